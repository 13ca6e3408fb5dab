// The test build leaves marks that browser tests wait for (`waitForMark`): they advance a paused clock
// only once the app has set its timers, and see what a stand-in was asked to do.
type MarkWindow = Window & { __yxzMarks?: string[] };

export function mark(name: string): void {
  const w = window as MarkWindow;
  (w.__yxzMarks ??= []).push(name);
}
