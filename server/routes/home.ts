import { accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { BANNERS, DEMO_HOME_OPTIONS, ENROLL_CAMPAIGNS, EXPERT_BANNERS } from '../data/home';
import { DEMO_REPORTS } from '../data/reports';
import { own } from '../plain';
import { ok, send, text } from '../reply';
import { reportAnswer } from '../reports';

/** The home tab shows this many secret picks and latest reports. */
const HOME_SECRETS = 3;
const HOME_LATEST = 4;

// The home tab's paths. The options and the promotion need no login of their own; the rest are the
// token's account's (what it owns shows in the reports).
export const homeRoutes: RouteModule = (api, ctx) => {
  api.post('/app/home/homeOptions', async (_req, reply) => send(reply, ok(DEMO_HOME_OPTIONS)));
  // null, not {}, when none runs: an empty object would show an empty card
  api.post('/app/promotion/info', async (_req, reply) => send(reply, ok(ctx.state.promotion)));

  accountRoute(api, ctx, '/app/home/loadBanner', () => ok([...BANNERS]));

  accountRoute(api, ctx, '/app/home/secret', ({ data }) =>
    ok(
      DEMO_REPORTS.filter((r) => r.secret)
        .slice(0, HOME_SECRETS)
        .map((r) => reportAnswer(r, data)),
    ),
  );

  // the newest reports of the open categories
  accountRoute(api, ctx, '/app/home/recommend', ({ data }) => {
    const latest = DEMO_REPORTS.filter((r) => !r.secret && r.parentId !== '16')
      .slice(-HOME_LATEST)
      .reverse();
    return ok({ newList: latest.map((r) => reportAnswer(r, data)) });
  });

  accountRoute(api, ctx, '/app/home/flowText', ({ body }) =>
    ok(own(ctx.state.home.flowTexts, text(body, 'type')) ?? ''),
  );

  accountRoute(api, ctx, '/app/enroll/enrollList', () => ok(ENROLL_CAMPAIGNS.map((c) => ({ ...c, remarks: '' }))));

  accountRoute(api, ctx, '/doctor/expert/imgList', () => ok(EXPERT_BANNERS.map((e) => ({ ...e }))));
};
