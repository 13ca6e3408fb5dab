/*
 * Checks how design units and height fractions become pixels, and how the hook follows the window.
 * A width of 750 units spans the drawn column, which is at most 500 px wide, and results are
 * rounded to one decimal. The hook tests replace the window's size and send resize events by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Screen, useScreen } from './screen';

const metrics = (viewportWidth: number, viewportHeight = 812) => ({ viewportWidth, viewportHeight, topPadding: 0 });

/**
 * Changes only what the window reports; no resize event is sent, so a mounted hook learns of it
 * when the test dispatches one.
 */
function resizeWindow(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

describe('Screen.calc', () => {
  // The result is x × width / 750: 30 units on 393 give 15.72, rounded to 15.7. The last row
  // relies on `toBe` telling 0 from -0.
  it.each([
    { label: '34 units on 375', width: 375, x: 34, want: 17 },
    { label: '25 units on 375', width: 375, x: 25, want: 12.5 },
    { label: '30 units on 393', width: 393, x: 30, want: 15.7 },
    { label: '750 units fill the width', width: 414, x: 750, want: 414 },
    { label: 'an exact tie (0.25) goes up', width: 375, x: 0.5, want: 0.3 },
    { label: 'an exact tie (12.25) goes up', width: 375, x: 24.5, want: 12.3 },
    { label: 'a negative exact tie goes away from zero', width: 375, x: -0.5, want: -0.3 },
    { label: 'a small negative gives 0, not -0', width: 375, x: -0.08, want: 0 },
  ])('$label', ({ width, x, want }) => {
    expect(Screen.fromMetrics(metrics(width)).calc(x)).toBe(want);
  });
});

describe('Screen.calcH', () => {
  // Multiplying by ten before rounding would break the rows for 0.15 and 0.35: the products become
  // exactly 1.5 and 3.5, and the tie would then go up.
  it.each([
    { label: 'a fraction of 812', height: 812, f: 0.3, want: 243.6 },
    { label: 'the whole height', height: 896, f: 1, want: 896 },
    { label: 'an exact tie goes up', height: 1, f: 0.25, want: 0.3 },
    { label: 'a negative exact tie goes away from zero', height: 1, f: -0.25, want: -0.3 },
    // decimal ties are not ties in binary: the stored value decides
    { label: '0.15, stored just below the tie, goes down', height: 1, f: 0.15, want: 0.1 },
    { label: '0.35, stored just below the tie, goes down', height: 1, f: 0.35, want: 0.3 },
    { label: '0.05, stored just above the tie, goes up', height: 1, f: 0.05, want: 0.1 },
  ])('$label', ({ height, f, want }) => {
    expect(Screen.fromMetrics(metrics(375, height)).calcH(f)).toBe(want);
  });
});

describe('Screen.fromMetrics', () => {
  it.each([
    { label: 'a phone keeps its width', viewport: 375, width: 375 },
    { label: 'a wide window draws a 500 px column', viewport: 1280, width: 500 },
    { label: 'exactly the column width', viewport: 500, width: 500 },
  ])('$label', ({ viewport, width }) => {
    const s = Screen.fromMetrics(metrics(viewport));
    expect(s.width).toBe(width);
    // Units follow the capped column, not the window: at 1280 px, 750 units give 500.
    expect(s.calc(750)).toBe(width);
  });

  it('keeps the metrics it was made from', () => {
    const m = { viewportWidth: 1280, viewportHeight: 720, topPadding: 20 };
    const s = Screen.fromMetrics(m);
    expect(s).toMatchObject({ mediaQuery: m, width: 500, height: 720, topPadding: 20 });
  });
});

describe('Screen.of', () => {
  it('reads the window when called', () => {
    resizeWindow(393, 852);
    expect(Screen.of()).toMatchObject({ width: 393, height: 852, topPadding: 0 });
    resizeWindow(414, 896);
    expect(Screen.of()).toMatchObject({ width: 414, height: 896 });
  });
});

describe('useScreen', () => {
  it('is made again when the window is resized', () => {
    resizeWindow(375, 812);
    const { result } = renderHook(() => useScreen());
    expect(result.current.calc(34)).toBe(17);

    resizeWindow(393, 852);
    // `act` lets React apply the update before the result is read.
    act(() => window.dispatchEvent(new Event('resize')));
    expect(result.current).toMatchObject({ width: 393, height: 852 });
    expect(result.current.calc(30)).toBe(15.7);
  });

  it('keeps the same object when a resize changes nothing', () => {
    resizeWindow(375, 812);
    const { result } = renderHook(() => useScreen());
    const first = result.current;

    act(() => window.dispatchEvent(new Event('resize')));
    // Compares identity, so memos and effects that depend on the object do not run again for an
    // idle resize.
    expect(result.current).toBe(first);
  });

  it('stops listening when unmounted', () => {
    resizeWindow(375, 812);
    const add = vi.spyOn(window, 'addEventListener');
    const { result, unmount } = renderHook(() => useScreen());
    // Other listeners may be added during rendering, so the resize call is picked out by its type.
    // Its options carry the signal that removes the listener when aborted.
    const signal = (add.mock.calls.find(([type]) => type === 'resize')?.[2] as AddEventListenerOptions).signal;
    const last = result.current;

    unmount();
    expect(signal?.aborted).toBe(true);
    resizeWindow(393, 852);
    window.dispatchEvent(new Event('resize'));
    // The window now reports 393 × 852, yet the last result stays the same object.
    expect(result.current).toBe(last);
  });
});
