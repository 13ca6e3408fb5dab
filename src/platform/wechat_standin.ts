import { callLog } from './call_log';
import { payStandIns } from './pay_standin';
import type { Wechat } from './wechat';

// A browser has no WeChat: the stand-in records each call and answers as an installed WeChat would;
// a payment goes to the simulated provider's sheet.
export const standInWechat = {
  async register(appId, universalLink) {
    callLog.record('wechat', 'register', { appId, universalLink });
  },
  isInstalled: payStandIns.wechatInstalled,
  async shareWebPage(share) {
    callLog.record('wechat', 'shareWebPage', { ...share });
  },
  async shareImage(share) {
    callLog.record('wechat', 'shareImage', { ...share });
  },
  pay: (request) => payStandIns.wechatPay.pay(request),
  onResponse: (listener) => payStandIns.wechatPay.onResponse(listener),
} satisfies Wechat;
