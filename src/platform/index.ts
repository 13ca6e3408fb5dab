import type { AppShell } from './app_shell';
import { browserAppShell } from './app_shell_browser';
import type { Launcher } from './launcher';
import { standInLauncher } from './launcher_standin';
import type { PreferencesStore } from './preferences';
import { browserPreferences } from './preferences_browser';
import type { Wechat } from './wechat';
import { standInWechat } from './wechat_standin';

export interface Platform {
  readonly preferences: PreferencesStore;
  readonly appShell: AppShell;
  readonly wechat: Wechat;
  readonly launcher: Launcher;
}

let current: Platform = {
  preferences: browserPreferences,
  appShell: browserAppShell,
  wechat: standInWechat,
  launcher: standInLauncher,
};

/** The only way code reaches a platform facility. */
export const platform = (): Platform => current;

/** Tests and a future native shell swap implementations here, nowhere else. */
export function installPlatform(next: Partial<Platform>): void {
  current = { ...current, ...next };
}
