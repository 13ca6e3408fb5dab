import type { Launcher } from './launcher';
import { standInLauncher } from './launcher_standin';

export const browserLauncher = {
  ...standInLauncher,
  openUrl(url) {
    // a new browsing context without a way back to the app's window
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Launcher;
