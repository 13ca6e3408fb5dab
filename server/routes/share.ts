import { accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { inviteCodeOf, QR_DIR } from '../invites';
import { ok, refuse } from '../reply';

// The invitation poster's QR code: the path of the account's own picture, drawn when it is fetched.
export const shareRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/share/qrCode', ({ account, state }) => {
    const qRCodePath = `${QR_DIR}${inviteCodeOf(account)}.png`;
    switch (state.share.qrAnswer) {
      case 'normal':
        return ok({ qRCodePath });
      case 'noData':
        return ok(null);
      case 'noPath':
        return ok({});
      case 'refused':
        return refuse('二维码生成失败,请稍后再试');
    }
  });
};
