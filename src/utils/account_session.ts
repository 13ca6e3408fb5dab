import { DioUtil, type Reply } from '../conf/dio_util';
import { platform } from '../platform';
import { accountExits, connectAccountExits } from './account_exits';
import { asMap, textOf } from './leaf/json_read';
import { log } from './leaf/log';
import { PrefKey, SharedUtil } from './leaf/shared_util';
import { ToastUtil } from './leaf/toast_util';
import type { PlayStateOps } from './player/play_state_contract';

/** The playback speed an account closing leaves behind. */
export const DEFAULT_SPEED = 1.0;

// the database client is not part of the first screen; these exits are rare
const localDatabase = async () => new (await import('./database_provider')).DatabaseProvider();

/** The token of a login or registration answer: a non-empty text `data.Authorization`, else null. */
export function loginTokenOf(reply: Reply): string | null {
  const token = asMap(reply.data).Authorization;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The notice of a refused login or registration: the server's reason, or a general one when it gave none. */
export function refusalText(reply: Reply): string {
  const msg = textOf(reply.msg);
  return msg === '' ? '系统错误' : msg;
}

/** Waits for a player step without letting its failure stop the way out of the account. */
async function settle(step: Promise<void> | undefined, what: string): Promise<void> {
  try {
    await step;
  } catch (e: unknown) {
    log.warn(`account: ${what} failed`, e);
  }
}

const player = (): PlayStateOps | undefined => accountExits()?.player;

function showLoginPage(): void {
  const exits = accountExits();
  if (!exits) {
    log.warn('account: no way to the login page');
    return;
  }
  DioUtil.loggedOut();
  exits.showLoginPage(0, '');
}

async function deleteDownloadedFiles(): Promise<void> {
  const store = platform().fileStore;
  try {
    const files = await store.list();
    for (const file of files) {
      if (!file.path.startsWith(`${store.externalStorageDir}/`)) continue;
      await store.remove(file.path).catch((e: unknown) => log.warn('account: a downloaded file was not deleted', e));
    }
  } catch (e: unknown) {
    log.warn('account: downloaded files not listed', e);
  }
}

/**
 * The ways out of an account. They need only the player state, the preferences and the root navigator,
 * so an answer that comes after its page has closed still logs the user out.
 */
export const AccountSession = {
  connect: connectAccountExits,

  /** What a successful login or registration keeps: the token as it came and the phone as typed. */
  storeLogin(token: string, phone: string): void {
    // not waited for: the preferences' mirror already answers the shell's first request with them
    void SharedUtil.setValue(PrefKey.authorization, token);
    void SharedUtil.setValue(PrefKey.userPhone, phone);
  },

  /** Logout: no request; "userPhone" and the downloads stay for the next login. */
  async logout(): Promise<void> {
    const stopped = settle(player()?.closePlayDialog(), 'stopping the player');
    await SharedUtil.removeValue();
    ToastUtil.toast('退出成功');
    const cancelled = settle(player()?.cancelTokenClose(), 'cancelling the downloads');
    showLoginPage();
    await Promise.all([stopped, cancelled]);
  },

  /** The server closed the account: every local trace goes before the login page shows. */
  async accountClosed(): Promise<void> {
    ToastUtil.toast('注销成功');
    const stopped = settle(player()?.closePlayDialog(), 'stopping the player');
    void SharedUtil.removeValue();
    // a download still being saved would write a row after the tables were emptied
    await settle(player()?.cancelTokenClose(), 'cancelling the downloads');
    const db = await localDatabase();
    await db.delArticleTable();
    await db.delDownloadArticleTable();
    await deleteDownloadedFiles();
    player()?.setPlayerSpeed(DEFAULT_SPEED);
    showLoginPage();
    await stopped;
  },

  /** The server took the new password: log out and let the user log in with it. */
  async passwordChanged(): Promise<void> {
    const stopped = settle(player()?.closePlayDialog(), 'stopping the player');
    void SharedUtil.removeValue();
    ToastUtil.toast('修改成功，请重新登录');
    const cancelled = settle(player()?.cancelTokenClose(), 'cancelling the downloads');
    showLoginPage();
    await Promise.all([stopped, cancelled]);
  },

  /** The server moved the account to `newPhone`: the downloads move with it, then log out. */
  async phoneChanged(newPhone: string): Promise<void> {
    const stopped = settle(player()?.closePlayDialog(), 'stopping the player');
    void SharedUtil.removeValue();
    // nothing may be saved under the old number once the rows have moved
    await settle(player()?.cancelTokenClose(), 'cancelling the downloads');
    const oldPhone = await SharedUtil.currentPhone();
    if (oldPhone !== '' && oldPhone !== newPhone) await (await localDatabase()).moveUserArticles(oldPhone, newPhone);
    await SharedUtil.setValue(PrefKey.userPhone, newPhone);
    showLoginPage();
    ToastUtil.toast('更换成功，请重新登录');
    await stopped;
  },
};
