import type { FastifyInstance } from 'fastify';

import { accountData } from './account_data';
import { accountByPhone, DEMO_ACCOUNT } from './accounts';
import type { ServerContext } from './app';
import { localDateTime } from './data/reports';
import { bodyOf } from './reply';

const YEAR_MS = 365 * 86_400_000;

interface HomeBody {
  flowTexts?: Record<string, string>;
  /** a category that lists `count` generated reports instead of its own; a count of null restores it */
  generated?: { parentId: string; count: number | null };
}

interface LibraryBody {
  /** the account; the demo account when absent */
  phone?: string;
  /** report ids bought now, for a year, in place of the account's purchases */
  purchases?: string[];
  /** in place of the account's favourites, the newest first */
  favourites?: string[];
}

/** Test-only controls of the home tab's data and of one account's purchases and favourites. */
export function homeTestControl(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/home', async (req) => {
    const body = bodyOf(req) as HomeBody;
    const home = ctx.state.home;
    if (body.flowTexts) home.flowTexts = { ...home.flowTexts, ...body.flowTexts };
    if (body.generated) {
      const { parentId, count } = body.generated;
      if (count === null) delete home.generated[parentId];
      else home.generated[parentId] = count;
    }
    return home;
  });

  app.post('/__test/library', async (req, reply) => {
    const body = bodyOf(req) as LibraryBody;
    const account = accountByPhone(ctx.state.accounts, body.phone ?? DEMO_ACCOUNT.phone);
    if (!account) return reply.code(404).send({ ok: false });
    const data = accountData(ctx.state, account);
    const now = Date.now();
    if (body.purchases) {
      data.purchases = Object.fromEntries(
        body.purchases.map((id) => [id, { buyDate: localDateTime(now), limitDate: localDateTime(now + YEAR_MS) }]),
      );
    }
    if (body.favourites) data.favourites = [...body.favourites];
    return { purchases: data.purchases, favourites: data.favourites };
  });
}
