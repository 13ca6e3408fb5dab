/*
 * Exercises the route stack through a rendered RootNavigator, with a real NavigatorStore driven
 * from outside React. The mount helper seeds the store with one page and hands it back; a test
 * then pushes, pops or sends back requests on the store and reads the outcome from the DOM, the
 * stack or the promise a push returned. The clock is faked before each test, so transitions and
 * page timers move only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigatorStore, ROUTE_DURATION_MS, type RouteKind } from '../utils/leaf/navigator';
import { useScreenScope } from '../utils/screen_scope';
import { installPlatform } from '../platform';
import { browserAppShell } from '../platform/app_shell_browser';
import { RootNavigator, useBackHandler, useRoute } from './root_navigator';

function Page({ name, value }: { name: string; value?: string }) {
  const route = useRoute();
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => route.pop(value)}>
        close {name}
      </button>
    </section>
  );
}

/**
 * The count lives only in this component's state, so a remount would show as "count 0" again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

let exitApp: ReturnType<typeof vi.fn<() => void>>;

/**
 * The first route is set before rendering, so the first draw already has a page on the stack.
 */
function mount(initial = <Page name="home" />): NavigatorStore {
  const navigator = new NavigatorStore();
  navigator.setInitial(initial);
  render(<RootNavigator navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  vi.useFakeTimers();
  exitApp = vi.fn<() => void>();
  // The stubbed onBack never delivers a request, so tests call handleBack themselves. It still has
  // to return a function, because RootNavigator uses the result as its effect cleanup.
  installPlatform({ appShell: { ...browserAppShell, exitApp, onBack: () => () => undefined } });
});

describe('route stack', () => {
  it('a push answers the value the page pops with, and undefined on back', async () => {
    const navigator = mount();
    let closed: Promise<unknown> = Promise.resolve();
    // The braces keep the push's promise from being returned to act, which would then turn
    // asynchronous and need awaiting.
    act(() => {
      closed = navigator.push(<Page name="pay" value="success" />);
    });
    act(() => screen.getByRole('button', { name: 'close pay' }).click());
    await expect(closed).resolves.toBe('success');

    act(() => {
      closed = navigator.push(<Page name="pay" value="success" />);
    });
    // Back goes past the page's own button, so its "success" value is not used and the push
    // answers undefined.
    act(() => navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
  });

  it('replaceAll leaves one route, and the replaced routes answer undefined', async () => {
    const navigator = mount();
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      pushed = navigator.push(<Page name="a" />);
      navigator.push(<Page name="b" />);
    });
    act(() => {
      navigator.replaceAll(<Page name="login" />);
    });
    expect(navigator.routes()).toHaveLength(1);
    await expect(pushed).resolves.toBeUndefined();
    // The stack is down to one route at once, but replaced pages leave the DOM only after the
    // transition, hence the wait before looking for "a".
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.page));
    expect(screen.queryByLabelText('a')).toBeNull();
    expect(screen.getByLabelText('login')).toBeTruthy();
  });

  it('keeps pages below the top mounted with their state', () => {
    const navigator = mount(<Counter />);
    act(() => screen.getByRole('button', { name: 'count 0' }).click());
    act(() => {
      navigator.push(<Page name="detail" />);
      vi.advanceTimersByTime(ROUTE_DURATION_MS.slide);
    });
    // hidden under the top page, not unmounted
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    // Role queries skip aria-hidden content while text queries do not, so the pair of checks tells
    // "hidden" from "unmounted".
    expect(screen.getByText('count 1', { ignore: false })).toBeTruthy();
    act(() => navigator.pop());
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.slide));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('a popped page stays drawn while it slides out, then goes', () => {
    const navigator = mount();
    act(() => {
      navigator.push(<Page name="detail" />);
    });
    act(() => navigator.pop());
    const leaving = screen.getByLabelText('detail').closest('.route');
    expect(leaving?.className).toContain('route--leaving');
    // With a slide of 600 ms, the page is still in the DOM at 599 ms and gone at 600.
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.slide - 1));
    expect(screen.queryByLabelText('detail')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByLabelText('detail')).toBeNull();
  });

  it("a popped or replaced page's timers end at once, while it still slides out", () => {
    const fired: string[] = [];
    function Timed({ name }: { name: string }) {
      const scope = useScreenScope();
      useEffect(() => scope().after(1_000, () => fired.push(name)), [scope, name]);
      return <section aria-label={name} />;
    }
    const navigator = mount();
    act(() => {
      navigator.push(<Timed name="learning" />);
    });
    act(() => vi.advanceTimersByTime(ROUTE_DURATION_MS.slide));
    act(() => navigator.pop());
    // The timer is due 1000 ms after the push. The pop comes at 600 and this step reaches 1000,
    // while the slide-out runs until 1200. The page is still mounted then, so unmounting cannot be
    // what stopped the timer.
    act(() => vi.advanceTimersByTime(1_000 - ROUTE_DURATION_MS.slide));
    expect(screen.queryByLabelText('learning')).not.toBeNull();

    act(() => {
      navigator.push(<Timed name="replaced" />);
    });
    act(() => {
      void navigator.replaceAll(<Page name="login" />);
    });
    act(() => vi.advanceTimersByTime(2_000));
    expect(fired).toEqual([]);

    act(() => {
      navigator.push(<Timed name="kept" />);
    });
    act(() => vi.advanceTimersByTime(1_000));
    // The control case: on a route that stays open the same timer does fire, so the empty list
    // above is not just a timer that never runs.
    expect(fired).toEqual(['kept']);
  });

  // The durations are written out instead of read from ROUTE_DURATION_MS, so a change to that
  // table fails here.
  it.each<{ kind: RouteKind; ms: number }>([
    { kind: 'slide', ms: 600 },
    { kind: 'slideBottom', ms: 600 },
    { kind: 'page', ms: 300 },
  ])('a $kind route comes in over $ms ms', ({ kind, ms }) => {
    const navigator = mount();
    act(() => {
      navigator.push(<Page name="next" />, kind);
    });
    const route = screen.getByLabelText('next').closest('.route');
    const body = route?.querySelector<HTMLElement>('.route__body');
    // This matches one substring, so it also depends on RouteView writing the kind class directly
    // before the phase class.
    expect(route?.className).toContain(`route--${kind} route--entering`);
    expect(body?.style.animationDuration).toBe(`${ms}ms`);
    act(() => vi.advanceTimersByTime(ms));
    expect(route?.className).toContain('route--shown');
  });
});

describe('back requests', () => {
  it('reach the top route handler, which may refuse', () => {
    // Returning false refuses the back request: the handler is asked once and both routes stay.
    const handler = vi.fn(() => false);
    function Guarded() {
      useBackHandler(handler);
      return <p>guarded</p>;
    }
    const navigator = mount();
    act(() => {
      navigator.push(<Guarded />);
    });
    act(() => navigator.handleBack());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigator.routes()).toHaveLength(2);
  });

  it('on the last route, an allowed back leaves the app', () => {
    function Shell() {
      useBackHandler(() => true);
      return <p>shell</p>;
    }
    const navigator = mount(<Shell />);
    act(() => navigator.handleBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The last route is not popped when the app is left, so the navigator still has a page to
    // draw.
    expect(navigator.routes()).toHaveLength(1);
  });

  it('closes a dialog before the page under it', async () => {
    const navigator = mount();
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      // barrierDismissible only governs taps on the barrier; a back request closes the dialog all
      // the same.
      dialog = navigator.push(<p>dialog</p>, 'dialog', { barrierDismissible: false });
    });
    act(() => navigator.handleBack());
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.routes()).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
