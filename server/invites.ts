import QRCode from 'qrcode';

import type { Account, AccountStore } from './accounts';

// Invitations: an account's code, the link it makes and the QR picture of that link.

/** How "/app/share/qrCode" answers: tests set it to walk the share page's failure roads. */
export type QrAnswer = 'normal' | 'noData' | 'noPath' | 'refused';
export const QR_ANSWERS: readonly QrAnswer[] = ['normal', 'noData', 'noPath', 'refused'];

/** The registration page an invitation leads to. */
export const INVITE_PAGE = 'https://app.yanxizhou.com/share/#/register';

/** Where the QR pictures sit under the object storage. */
export const QR_DIR = 'images/qr/';

const INVITE_CODE = /^YXZ(\d{6})$/;

export const inviteCodeOf = (account: Account): string => `YXZ${String(account.id).padStart(6, '0')}`;

const inviteLink = (inviteCode: string): string => `${INVITE_PAGE}?inviteCode=${encodeURIComponent(inviteCode)}`;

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
