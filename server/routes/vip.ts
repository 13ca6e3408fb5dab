import { accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { VIP_PLANS } from '../data/vip';
import { ok } from '../reply';
import { readLocalDateTime } from '../time';

// The VIP plan and the account's own membership.
export const vipRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/vip/list', () => ok(VIP_PLANS.map((p) => ({ ...p, vipType: '1', limitDate: '' }))));
  accountRoute(api, ctx, '/app/vip/info', ({ data }) => {
    const plan = VIP_PLANS[0];
    // "1" for every membership ever bought, a lapsed one too: the app tells a lapsed one by its end date
    const bought = readLocalDateTime(data.vipLimitDate) !== null;
    return ok({
      id: plan?.id ?? '',
      title: plan?.title ?? '',
      money: plan?.money ?? 0,
      vipType: bought ? '1' : '0',
      limitDate: data.vipLimitDate,
      vipTips: plan?.vipTips ?? '',
      vipExplain: plan?.vipExplain ?? '',
    });
  });
};
