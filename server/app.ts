import { existsSync } from 'node:fs';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { avatarFileRoutes, avatarUploadRoutes } from './avatar_uploads';
import { MEDIA_DIR, type RouteModule, type ServerContext } from './context';
import { testControlRoutes } from './controls';
import { demoPromotion } from './data/home';
import { registerFaults } from './faults';
import { payProviderRoutes } from './pay_provider';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { doctorRoutes } from './routes/doctor';
import { expertRoutes } from './routes/expert';
import { homeRoutes } from './routes/home';
import { newsRoutes } from './routes/news';
import { opinionRoutes } from './routes/opinion';
import { paymentRoutes } from './routes/payment';
import { pictureRoutes } from './routes/pictures';
import { profileRoutes } from './routes/profile';
import { readerRoutes } from './routes/reader';
import { recordRoutes } from './routes/records';
import { reportRoutes } from './routes/reports';
import { shareRoutes } from './routes/share';
import { shellRoutes } from './routes/shell';
import { vipRoutes } from './routes/vip';
import { freshState } from './state';
import { answerAfterSaving, KeptState, openState } from './state_file';
import { refuseFraming, serveBuild } from './static';

export interface ServerOptions {
  /** The built app served at "/"; absent: API and object storage only. */
  readonly staticDir?: string;
  /** Resolves once `staticDir` holds the build: the start builds it while the server gets ready. */
  readonly staticBuilt?: Promise<void>;
  /** The API base path, as the client's VITE_API_BASE_URL. */
  readonly apiBase?: string;
  /** Off unless tests switch it on: lets them set the server's state. */
  readonly testControl?: boolean;
  readonly logger?: boolean;
  /** The data file the state is kept in; absent: memory only (tests). */
  readonly dataFile?: string;
  /** Start from a fresh state even when the data file holds one. */
  readonly fresh?: boolean;
}

const printSms = (phone: string, code: string): void => console.log(`sms: code ${code} sent to ${phone}`);

// Each subsystem adds its API paths here.
const ROUTES: readonly RouteModule[] = [
  shellRoutes,
  accountRoutes,
  reportRoutes,
  homeRoutes,
  catalogueRoutes,
  paymentRoutes,
  vipRoutes,
  doctorRoutes,
  expertRoutes,
  readerRoutes,
  recordRoutes,
  profileRoutes,
  newsRoutes,
  opinionRoutes,
  avatarUploadRoutes,
  shareRoutes,
];

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  const kept =
    opts.dataFile === undefined ? new KeptState(freshState(), null) : await openState(opts.dataFile, opts.fresh);
  const ctx: ServerContext = {
    get state() {
      return kept.state;
    },
    set state(state) {
      kept.state = state;
    },
    faults: new Map(),
    uploads: {},
    // tests with the control paths read codes through them and keep their output to the summaries
    sendSms: opts.testControl ? () => undefined : printSms,
  };
  if (opts.dataFile !== undefined) {
    // the demo promotion ends a few minutes after each start, whatever the kept state says
    ctx.state.promotion = demoPromotion(Date.now());
    answerAfterSaving(app, kept);
  }
  const apiBase = opts.apiBase ?? '/api';
  refuseFraming(app);

  // A body-less POST carries no content type; an empty JSON body reads as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(null, undefined);
    }
  });

  await app.register(
    async (api) => {
      registerFaults(api, ctx);
      for (const routes of ROUTES) routes(api, ctx);
      api.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'not found' }));
    },
    { prefix: apiBase },
  );

  await app.register(
    async (oss) => {
      // images and audio are fetched across origins by a client built for another host
      oss.addHook('onSend', async (_req, reply) => {
        reply.header('Access-Control-Allow-Origin', '*');
        reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
      });
      pictureRoutes(oss, ctx);
      avatarFileRoutes(oss, ctx);
      await oss.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/', decorateReply: false, acceptRanges: true });
    },
    { prefix: '/oss' },
  );

  payProviderRoutes(app, ctx);
  if (opts.testControl) testControlRoutes(app, ctx);

  await opts.staticBuilt;
  if (opts.staticDir && existsSync(opts.staticDir)) await serveBuild(app, opts.staticDir, apiBase);
  return app;
}
