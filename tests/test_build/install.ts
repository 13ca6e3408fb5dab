// The test build's first module, on every page before the page's own: it installs the scripted
// stand-ins, publishes their scripts for browser tests, and turns what the app and its stand-ins do
// into marks. The app's own build has none of it.
import { installPlatform, platform } from '../../src/platform';
import { callLog, type PlatformCall } from '../../src/platform/call_log';
import { loadPaySheet } from '../../src/platform/pay_standin';
import { mark } from './marks';
import { recordingDialler } from './recording_dialler';
import { scriptedGallery } from './scripted_gallery';
import { scriptedPayStandIns } from './scripted_pay';
import { scriptedPermissions } from './scripted_permissions';

/** The event the shell's start-up sends once its splash timers are set. */
const STARTUP_TIMERS = 'startup:timers';

const permissionScript = scriptedPermissions();
const galleryScript = scriptedGallery(platform().gallery, permissionScript.permissions);
/** The pay stand-ins' script, for the test pages that change it. */
export const payScript = scriptedPayStandIns(loadPaySheet);

const wechat = platform().wechat;
installPlatform({
  wechat: {
    ...wechat,
    isInstalled: payScript.wechatInstalled,
    pay: (request) => payScript.wechatPay.pay(request),
    onResponse: (listener) => payScript.wechatPay.onResponse(listener),
  },
  alipay: payScript.alipay,
  dialler: recordingDialler,
  permissions: permissionScript.permissions,
  gallery: galleryScript.gallery,
});

Object.assign(window, { __yxzPermissions: permissionScript, __yxzGallery: galleryScript });

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const fileName = (value: unknown): string => (value instanceof File ? value.name : '');

/** The marks the browser tests wait for, by the stand-in call that leaves them. */
const MARKS: Readonly<Record<string, (args: PlatformCall['args']) => string>> = {
  'dialler dial': (a) => `dial ${text(a.uri)}`,
  'permissions request': (a) => `permission request ${text(a.kind)}`,
  'gallery saveImage': (a) => `gallery save ${a.isSuccess === true ? 'saved' : 'failed'}`,
  'wechat shareImage': (a) => `wechat shareImage ${fileName(a.image)} ${fileName(a.thumbnail)} ${text(a.scene)}`,
};

callLog.onCall(({ facility, action, args }) => {
  const markOf = MARKS[`${facility} ${action}`];
  if (markOf) mark(markOf(args));
});
window.addEventListener(STARTUP_TIMERS, () => mark(STARTUP_TIMERS));
