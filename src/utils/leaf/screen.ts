import { useEffect, useState } from 'react';

/** The screens are laid out for a design this many units wide. */
export const DESIGN_WIDTH_UNITS = 750;
/** On wider screens the app is drawn in a centred column of this width. */
export const APP_COLUMN_MAX_WIDTH_PX = 500;

/** The window metrics a `Screen` is made from, in CSS pixels. */
export interface ScreenMetrics {
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  readonly topPadding: number;
}

export interface Screen {
  readonly mediaQuery: ScreenMetrics;
  /** Width of the app column. */
  readonly width: number;
  readonly height: number;
  /** Height of the system status area above the app. */
  readonly topPadding: number;
  /** `x` design units in pixels, to one decimal. */
  calc(x: number): number;
  /** A fraction of the screen height in pixels, to one decimal. */
  calcH(f: number): number;
}

/**
 * Rounds to the nearest tenth as toFixed(1) does: judged on the exact binary value, a tie goes away
 * from zero. So 0.25 (exact) gives 0.3 and -0.25 gives -0.3, while 0.15, stored as 0.1499…, gives 0.1.
 * Math.round(v * 10) / 10 gets both wrong: the product can round onto a tie, and Math.round sends
 * negative ties up.
 */
export function roundToTenth(v: number): number {
  // + 0 turns -0 into 0
  return Number(v.toFixed(1)) + 0;
}

/** The browser has no status area of its own inside the page. */
const BROWSER_TOP_PADDING_PX = 0;

/** Reads the window now; never at import time. */
export function currentMetrics(): ScreenMetrics {
  return {
    viewportWidth: window.innerWidth,
    viewportHeight: window.innerHeight,
    topPadding: BROWSER_TOP_PADDING_PX,
  };
}

function fromMetrics(mediaQuery: ScreenMetrics): Screen {
  const width = Math.min(mediaQuery.viewportWidth, APP_COLUMN_MAX_WIDTH_PX);
  const height = mediaQuery.viewportHeight;
  return {
    mediaQuery,
    width,
    height,
    topPadding: mediaQuery.topPadding,
    calc: (x) => roundToTenth((x * width) / DESIGN_WIDTH_UNITS),
    calcH: (f) => roundToTenth(f * height),
  };
}

export const Screen = {
  /** From given metrics, for tests and for code that already has them. */
  fromMetrics,
  /** From the window as it is now. */
  of: (): Screen => fromMetrics(currentMetrics()),
};

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return a.viewportWidth === b.viewportWidth && a.viewportHeight === b.viewportHeight && a.topPadding === b.topPadding;
}

/** The current `Screen`, made again when the window is resized. */
export function useScreen(): Screen {
  const [screen, setScreen] = useState(Screen.of);
  useEffect(() => {
    const stop = new AbortController();
    const update = () => {
      const now = currentMetrics();
      // keep the same object when nothing changed, so memoised children do not redraw
      setScreen((prev) => (sameMetrics(prev.mediaQuery, now) ? prev : fromMetrics(now)));
    };
    window.addEventListener('resize', update, { signal: stop.signal });
    // a resize between the first render and this effect would otherwise be missed
    update();
    return () => stop.abort();
  }, []);
  return screen;
}
