import { callLog } from './call_log';
import { payStandIns } from './pay_standin';
import { testProbe } from './test_probe';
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
    // browser tests of the whole app read the marks
    testProbe.mark(`wechat shareImage ${share.image.name} ${share.thumbnail.name} ${share.scene}`);
  },
  pay: (request) => payStandIns.wechatPay.pay(request),
  onResponse: (listener) => payStandIns.wechatPay.onResponse(listener),
} satisfies Wechat;
