import type { RouteModule } from '../app';
import { DEMO_HOME_OPTIONS } from '../data/home';
import { ok, send } from '../reply';

// The home tab's lists that need no login of their own.
export const homeRoutes: RouteModule = (api, ctx) => {
  api.post('/app/home/homeOptions', async (_req, reply) => send(reply, ok(DEMO_HOME_OPTIONS)));
  // null, not {}, when none runs: an empty object would show an empty card
  api.post('/app/promotion/info', async (_req, reply) => send(reply, ok(ctx.state.promotion)));
};
