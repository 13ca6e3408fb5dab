import { callLog } from './call_log';
import type { Launcher } from './launcher';

// A browser has neither an app store page nor app settings: record the request.
export const standInLauncher = {
  openStorePage(applicationId) {
    callLog.record('launcher', 'openStorePage', { applicationId, review: true });
  },
  openAppSettings() {
    callLog.record('launcher', 'openAppSettings');
  },
  openUrl(url) {
    callLog.record('launcher', 'openUrl', { url });
  },
} satisfies Launcher;
