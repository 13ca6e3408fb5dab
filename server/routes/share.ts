import QRCode from 'qrcode';

import { accountRoute } from '../account_data';
import type { Account, AccountStore } from '../accounts';
import type { RouteModule } from '../app';
import { ok, refuse } from '../reply';

/** How "/app/share/qrCode" answers: tests set it to walk the share page's failure roads. */
export type QrAnswer = 'normal' | 'noData' | 'noPath' | 'refused';
export const QR_ANSWERS: readonly QrAnswer[] = ['normal', 'noData', 'noPath', 'refused'];

/** The registration page an invitation leads to. */
export const INVITE_PAGE = 'https://app.yanxizhou.com/share/#/register';

/** Where the QR pictures sit under the object storage. */
export const QR_DIR = 'images/qr/';

const INVITE_CODE = /^YXZ(\d{6})$/;

export const inviteCodeOf = (account: Account): string => `YXZ${String(account.id).padStart(6, '0')}`;

export const inviteLink = (inviteCode: string): string => `${INVITE_PAGE}?inviteCode=${encodeURIComponent(inviteCode)}`;

function accountOfInviteCode(store: AccountStore, inviteCode: string): Account | null {
  const match = INVITE_CODE.exec(inviteCode);
  if (!match) return null;
  const id = Number(match[1]);
  return Object.values(store.byPhone).find((a) => a.id === id) ?? null;
}

/** The PNG QR code of an account's invitation link; null for a name that is no account's. */
export async function qrPicture(store: AccountStore, name: string): Promise<Buffer | null> {
  const inviteCode = name.endsWith('.png') ? name.slice(0, -'.png'.length) : '';
  const account = accountOfInviteCode(store, inviteCode);
  if (!account) return null;
  return QRCode.toBuffer(inviteLink(inviteCodeOf(account)), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 1,
    width: 560,
  });
}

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
