import { Settings } from '../conf/settings';
import type { AppInfo } from './app_info';

// A browser has no installed package: the version is the build's own, and no browser is the iOS app.
export const browserAppInfo = {
  version: () => Promise.resolve(Settings.appVersion),
  isIosApp: () => false,
} satisfies AppInfo;
