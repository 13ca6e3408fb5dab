/*
 * Checks the pull rules twice: first on a bare gesture object fed with coordinates, then on the
 * rendered component driven by synthetic touch, pointer and click events. The component tests
 * share `setup`, which renders a box with one row, and `touchPull`, which plays a whole touch and
 * reports whether scrolling was prevented. Outcomes are read from the refresh mock, the row's
 * click mock and the box's phase class. A refresh that has to stay pending is modelled with a
 * deferred promise that the test settles itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../tests/helpers/deferred';
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture, PullToRefresh } from './pull_to_refresh';

// Distances here are finger travel, which the gesture halves before comparing with the trigger of
// 64: a move of 200 counts as 100 and refreshes, while 100 counts as 50 and does not.
describe('PullGesture', () => {
  it.each([
    {
      label: 'down from the top',
      atTop: true,
      moves: [
        [0, 10],
        [0, 60],
        [5, 200],
      ],
      pulling: true,
      refresh: true,
    },
    {
      label: 'not far enough',
      atTop: true,
      moves: [
        [0, 20],
        [0, 100],
      ],
      pulling: true,
      refresh: false,
    },
    {
      label: 'started below the top',
      atTop: false,
      moves: [
        [0, 10],
        [0, 300],
      ],
      pulling: false,
      refresh: false,
    },
    {
      label: 'first up, then down',
      atTop: true,
      moves: [
        [0, -5],
        [0, 300],
      ],
      pulling: false,
      refresh: false,
    },
    {
      label: 'first sideways, then down',
      atTop: true,
      moves: [
        [12, 8],
        [12, 300],
      ],
      pulling: false,
      refresh: false,
    },
    {
      label: 'down and back up',
      atTop: true,
      moves: [
        [0, 200],
        [0, 40],
      ],
      pulling: true,
      refresh: false,
    },
  ])('$label', ({ atTop, moves, pulling, refresh }) => {
    const g = new PullGesture();
    g.begin(50, 100, atTop);
    // Each pair is an offset from the press point (50, 100), not from the previous move. For the
    // sideways case, 8 down against 12 across drops the gesture at once, so the later 300 down can
    // no longer turn it into a pull.
    const claimed = moves.map(([dx = 0, dy = 0]) => g.move(50 + dx, 100 + dy, atTop));
    expect(claimed.at(-1)).toBe(pulling);
    expect(g.isPulling).toBe(pulling);
    // `end` also resets the gesture, so `isPulling` has to be read before this call and must be
    // false after it.
    expect(g.end()).toBe(refresh);
    expect(g.isPulling).toBe(false);
  });

  it('damps the finger’s travel and stops at the largest pull', () => {
    const g = new PullGesture();
    g.begin(0, 0, true);
    // Travel of 128 is damped to exactly 64; the next move of 10000 would give 5000 and is capped
    // at 110.
    g.move(0, 2 * PULL_TRIGGER_PX, true);
    expect(g.distance).toBe(PULL_TRIGGER_PX);
    g.move(0, 10_000, true);
    expect(g.distance).toBe(PULL_MAX_PX);
    g.move(0, -50, true); // back above the start: nothing pulled, the gesture stays a pull
    expect([g.isPulling, g.distance]).toEqual([true, 0]);
  });
});

/**
 * Finger travel that is sure to refresh: 2 * 64 + 20 = 148, damped to 74.
 */
const FAR = 2 * PULL_TRIGGER_PX + 20;

function setup(onRefresh = vi.fn(() => Promise.resolve())) {
  const onRow = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} className="list">
      <button type="button" onClick={onRow}>
        报告一
      </button>
    </PullToRefresh>,
  );
  // The box has no role or label to query by, so it is found through the class name passed in
  // above.
  const box = document.querySelector<HTMLElement>('.list');
  if (!box) throw new Error('no scroll box');
  const row = screen.getByRole('button', { name: '报告一' });
  return { box, row, onRefresh, onRow };
}

/**
 * One touch point exactly, because the component treats a `touchstart` with more than one finger
 * as a cancelled gesture. The fixed x keeps sideways travel at zero.
 */
const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });

/** Pulls with a finger on `target`; answers whether the browser was told not to scroll. */
function touchPull(target: HTMLElement, to: number): boolean {
  fireEvent.touchStart(target, touch(100));
  // `fireEvent` returns false when a handler called `preventDefault`. The first move is the one
  // measured, since it decides whether the gesture becomes a pull.
  const scrolled = fireEvent.touchMove(target, touch(100 + to / 2));
  fireEvent.touchMove(target, touch(100 + to));
  fireEvent.touchEnd(target, { touches: [] });
  return !scrolled;
}

describe('PullToRefresh', () => {
  beforeAll(() => {
    // jsdom has no pointer capture
    Object.assign(HTMLElement.prototype, { setPointerCapture() {}, hasPointerCapture: () => false });
  });
  // The stubs sit on the shared prototype, so they are removed once this block is done.
  afterAll(() => {
    const proto = HTMLElement.prototype as Partial<HTMLElement>;
    delete proto.setPointerCapture;
    delete proto.hasPointerCapture;
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('a touch pull from the top keeps the browser from scrolling and refreshes once', () => {
    const { row, onRefresh } = setup();
    expect(touchPull(row, FAR)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a touch that starts with the list scrolled down is left to the browser', () => {
    const { box, row, onRefresh } = setup();
    // Any offset above 0 means the press is not at the top, so no start point is stored and each
    // later move is refused.
    box.scrollTop = 120;
    expect(touchPull(row, FAR)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a short pull springs back without refreshing', () => {
    const { box, row, onRefresh } = setup();
    // The trigger applies after damping: a finger travel of 64 pulls the list only 32.
    touchPull(row, PULL_TRIGGER_PX);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(box.className).not.toMatch(/pulling|refreshing/);
  });

  it('holds the indicator until the refresh settles and takes no second pull meanwhile', async () => {
    const done = deferred<void>();
    const { box, row, onRefresh } = setup(vi.fn(() => done.promise));
    touchPull(row, FAR);
    expect(box.className).toContain('pull-to-refresh--refreshing');
    // While refreshing, a new press cancels the gesture instead of starting one, so its moves are
    // not claimed and the browser may scroll.
    expect(touchPull(row, FAR)).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise chain behind the refresh run, including the `finally` step
    // that returns the phase to idle.
    await act(async () => done.resolve());
    expect(box.className).not.toContain('refreshing');
    touchPull(row, FAR);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ends the indicator after a failed refresh too', async () => {
    const failed = deferred<void>();
    const { box, row } = setup(vi.fn(() => failed.promise));
    touchPull(row, FAR);
    // The component catches the rejection itself, so it neither fails the test nor skips the
    // reset.
    await act(async () => failed.reject(new Error('offline')));
    expect(box.className).not.toContain('refreshing');
  });

  it('a mouse pull refreshes, and the release over a row is not a tap on it', () => {
    const { row, onRefresh, onRow } = setup();
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(row, { pointerType: 'mouse', clientY: 100 + FAR });
    // Releasing after a pull arms the click guard; the click that follows is stopped in the
    // capture phase, before the row's handler sees it.
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: 100 + FAR });
    fireEvent.click(row);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();

    // The guard covers one click only. This press has no move, so its release finds no pull and
    // leaves the guard off, although the refresh is still pending because nothing here awaits it.
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: 100 });
    fireEvent.click(row);
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('leaves touch pointers to the touch events, and a cancelled pointer refreshes nothing', () => {
    const { row, onRefresh } = setup();
    fireEvent.pointerDown(row, { pointerType: 'touch', button: 0, clientY: 100 });
    fireEvent.pointerMove(row, { pointerType: 'touch', clientY: 100 + FAR });
    fireEvent.pointerUp(row, { pointerType: 'touch', clientY: 100 + FAR });
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(row, { pointerType: 'mouse', clientY: 100 + FAR });
    // A cancel ends the gesture without evaluating the distance, so even 148 of travel does not
    // refresh.
    fireEvent.pointerCancel(row, { pointerType: 'mouse' });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does nothing while disabled', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} disabled>
        <p>正在加载中...</p>
      </PullToRefresh>,
    );
    // The touch events bubble from the paragraph to the listeners on the box, where the disabled
    // flag cancels the gesture at the press.
    expect(touchPull(screen.getByText('正在加载中...'), FAR)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
