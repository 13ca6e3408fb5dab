import { Settings } from '../../conf/settings';

// Messages start with their subsystem ("download queue: ..."). Never pass tokens or bodies here.
export const log = {
  debug(message: string, ...rest: unknown[]): void {
    if (Settings.isDev) console.debug(message, ...rest);
  },
  warn(message: string, ...rest: unknown[]): void {
    if (Settings.isDev || Settings.isTestBuild) console.warn(message, ...rest);
  },
};
