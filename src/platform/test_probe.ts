import { Settings } from '../conf/settings';

// The test build leaves marks that browser tests wait for, so they advance their clock only once the
// app has set its timers. The app's own build never has them.
type ProbeWindow = Window & { __yxzMarks?: string[] };

export const testProbe = {
  mark(name: string): void {
    if (!Settings.isTestBuild) return;
    const w = window as ProbeWindow;
    (w.__yxzMarks ??= []).push(name);
  },
};
