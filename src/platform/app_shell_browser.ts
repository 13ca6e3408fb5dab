import type { AppShell } from './app_shell';

// The app keeps one extra history entry above its own first one. A back press pops it, which we see
// as popstate, hand to the app and then put back; leaving goes below the app's first entry.
const SENTINEL = { yxzSentinel: true };
let armed = false;
let leaving = false;

function arm(): void {
  if (armed || leaving) return;
  history.pushState(SENTINEL, '');
  armed = true;
}

export const browserAppShell = {
  exitApp() {
    leaving = true;
    // at the sentinel two steps lead off the app, at the first entry one does
    const steps = armed ? 2 : 1;
    armed = false;
    if (history.length > steps) history.go(-steps);
    else window.close();
  },
  onBack(listener) {
    const stop = new AbortController();
    window.addEventListener(
      'popstate',
      () => {
        if (leaving) return;
        armed = false;
        // put the sentinel back first: the handler may leave, which must go below it
        arm();
        listener();
      },
      { signal: stop.signal },
    );
    arm();
    return () => stop.abort();
  },
  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: 'portrait') => Promise<void>;
    };
    // most browsers allow a lock only in full screen; the layout is portrait either way
    orientation.lock?.('portrait').catch(() => undefined);
  },
} satisfies AppShell;
