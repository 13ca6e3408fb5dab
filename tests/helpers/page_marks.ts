// Test pages leave the same marks the test build of the app leaves, for `waitForMark` to find.
type MarkWindow = Window & { __yxzMarks?: string[] };

export function markPage(name: string): void {
  const w = window as MarkWindow;
  (w.__yxzMarks ??= []).push(name);
}
