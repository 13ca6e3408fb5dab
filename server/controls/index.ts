import type { FastifyInstance } from 'fastify';

import { revokeToken, sentCode } from '../accounts';
import { clearUploads } from '../avatar_uploads';
import type { ServerContext } from '../context';
import type { Fault } from '../faults';
import { QR_ANSWERS, type QrAnswer } from '../invites';
import { bodyOf } from '../reply';
import { freshState, type StartupControl, type UpdateInfo } from '../state';
import { avatarControls } from './avatar';
import { homeControls } from './home';
import { newsControls } from './news';
import { paymentControls } from './payment';
import { profileControls } from './profile';
import { readerControls } from './reader';
import { recordControls } from './records';

/** Test-only: registered only when the server is built with testControl on. */
export function testControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // a page outside the app to arrive from, so that leaving the app has somewhere to go
  app.get('/__test/from', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>来源页</title><p id="from">来源页</p>'),
  );
  app.post('/__test/reset', async () => {
    ctx.state = freshState();
    ctx.faults.clear();
    clearUploads(ctx.uploads);
    return { ok: true };
  });
  app.post('/__test/startup', async (req) => {
    const body = bodyOf(req) as Partial<StartupControl>;
    ctx.state.startup = { ...ctx.state.startup, ...body };
    return ctx.state.startup;
  });
  app.post('/__test/update', async (req) => {
    const body = bodyOf(req) as Partial<UpdateInfo>;
    ctx.state.update = { ...ctx.state.update, ...body };
    return ctx.state.update;
  });
  app.post('/__test/fault', async (req) => {
    const body = bodyOf(req) as { path?: string; fault?: Fault | null };
    if (typeof body.path !== 'string') return { ok: false };
    if (body.fault) ctx.faults.set(body.path, body.fault);
    else ctx.faults.delete(body.path);
    return { ok: true };
  });
  // the last SMS code (of any phone, or of the one given), which a real server would text
  app.post('/__test/sms', async (req) => {
    const phone = (bodyOf(req) as { phone?: unknown }).phone;
    const store = ctx.state.accounts;
    if (typeof phone === 'string') return { phone, code: sentCode(store, phone) };
    return store.lastSms ?? { phone: null, code: null };
  });
  // ends the session of a token, as a server does when a login expires
  app.post('/__test/expireToken', async (req) => {
    const token = (bodyOf(req) as { token?: unknown }).token;
    return { ok: typeof token === 'string' && revokeToken(ctx.state.accounts, token) };
  });
  // how the share poster's QR request answers: normal, without data, without a path, refused
  app.post('/__test/share', async (req, reply) => {
    const answer = (bodyOf(req) as { qrAnswer?: unknown }).qrAnswer;
    if (!QR_ANSWERS.includes(answer as QrAnswer)) return reply.code(400).send({ ok: false });
    ctx.state.share.qrAnswer = answer as QrAnswer;
    return ctx.state.share;
  });
  readerControls(app, ctx);
  paymentControls(app, ctx);
  homeControls(app, ctx);
  recordControls(app, ctx);
  profileControls(app, ctx);
  newsControls(app, ctx);
  avatarControls(app, ctx);
}
