import { callLog } from './call_log';
import type { Wechat } from './wechat';

// A browser has no WeChat: the stand-in records each call and answers as an installed WeChat would.
export const standInWechat = {
  async register(appId, universalLink) {
    callLog.record('wechat', 'register', { appId, universalLink });
  },
  async isInstalled() {
    return true;
  },
  async shareWebPage(share) {
    callLog.record('wechat', 'shareWebPage', { ...share });
  },
} satisfies Wechat;
