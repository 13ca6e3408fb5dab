import { Settings } from '../conf/settings';

// The test build leaves marks that browser tests wait for, so they advance their clock only once the
// app has set its timers, and publishes the stand-ins' scripts. The app's own build has neither.
type ProbeWindow = Window & { __yxzMarks?: string[] };

export const testProbe = {
  mark(name: string): void {
    if (!Settings.isTestBuild) return;
    const w = window as ProbeWindow;
    (w.__yxzMarks ??= []).push(name);
  },
  /** Lets browser tests reach `value` as `window[key]`. */
  expose(key: `__yxz${string}`, value: unknown): void {
    // server-side and script tests load this module without a window
    if (!Settings.isTestBuild || typeof window === 'undefined') return;
    Object.assign(window, { [key]: value });
  },
};
