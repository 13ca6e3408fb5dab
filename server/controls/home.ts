import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { bodyOf } from '../reply';
import { localDateTime, YEAR_MS } from '../time';
import { accountControl } from './account';

interface HomeBody {
  flowTexts?: Record<string, string>;
  /** a category that lists `count` generated reports instead of its own; a count of null restores it */
  generated?: { parentId: string; count: number | null };
}

interface LibraryBody {
  /** report ids bought now, for a year, in place of the account's purchases */
  purchases?: string[];
  /** in place of the account's favourites, the newest first */
  favourites?: string[];
}

/** Test-only controls of the home tab's data and of one account's purchases and favourites. */
export function homeControls(app: FastifyInstance, ctx: ServerContext): void {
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

  accountControl(app, ctx, '/__test/library', ({ body: raw, data }) => {
    const body = raw as LibraryBody;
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
