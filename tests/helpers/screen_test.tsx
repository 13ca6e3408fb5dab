// What the screen tests share: fake timers and a fresh fake API for every test, the app-wide handles
// of a mounted route forgotten after it, a page opened above another, and the form queries.
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';

import { type FakeApi, fakeApi } from './fake_api';
import { advance, type MountedRoute, mountRoute, unmountGlobals } from './mount_route';

/** Long enough for a slide-in to end. */
const SLIDE_IN_WAIT_MS = 600;

/**
 * Installs the per-test setup in the calling file. The API it returns passes every call on to the
 * current test's own fake, so a module-level `api` serves each test.
 */
export function screenTestApi(): FakeApi {
  let current: FakeApi | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    current = fakeApi();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    unmountGlobals();
    current = null;
  });
  const api = (): FakeApi => {
    if (current === null) throw new Error('screen test: the fake API exists only while a test runs');
    return current;
  };
  return {
    get requests() {
      return api().requests;
    },
    answer: (path, reply) => api().answer(path, reply),
    respond: (path, make) => api().respond(path, make),
    hold: (path) => api().hold(path),
    fail: (path) => api().fail(path),
    hang: (path) => api().hang(path),
    paths: () => api().paths(),
    to: (path) => api().to(path),
  };
}

/** Mounts `below` as the first route and slides `page` in above it, as opening it from there does. */
export async function openAbove(below: ReactNode, page: ReactNode): Promise<MountedRoute> {
  const mounted = await mountRoute(below);
  void mounted.navigator.push(page, 'slide');
  await advance(SLIDE_IN_WAIT_MS);
  return mounted;
}

/** The field whose hint (placeholder) is `hint`. */
export const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
export const typeIn = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
/** Taps the button named `name`. */
export const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/** A finger pulling the scroll box down from its top, released past the refresh trigger. */
export function pullDown(box: Element = document.querySelector('.pull-to-refresh')!): void {
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(box, at(100));
  fireEvent.touchMove(box, at(250));
  fireEvent.touchMove(box, at(400));
  fireEvent.touchEnd(box, { touches: [] });
}

/** Runs a user-event action under the fake clock: the library waits on zero timers of its own. */
async function underFakeClock(action: Promise<void>): Promise<void> {
  let done = false;
  const acting = action.finally(() => (done = true));
  while (!done) await act(() => vi.advanceTimersByTimeAsync(0));
  await acting;
}

/** Types `text` key by key into the field whose hint is `hint`, each character at the caret, as a person does. */
export async function typeKeys(hint: string, text: string): Promise<void> {
  const user = userEvent.setup({ delay: null });
  await underFakeClock(user.type(field(hint), text));
}

/**
 * Presses Enter in the field whose hint is `hint`, as a keyboard's "Go" does. Gives whether every form
 * submission it caused was stopped (none left the page).
 */
export async function pressEnter(hint: string): Promise<boolean> {
  const user = userEvent.setup({ delay: null });
  const submits: boolean[] = [];
  const seen = (e: Event) => submits.push(e.defaultPrevented);
  document.addEventListener('submit', seen);
  try {
    field(hint).focus();
    await underFakeClock(user.keyboard('{Enter}'));
  } finally {
    document.removeEventListener('submit', seen);
  }
  return submits.length > 0 && submits.every(Boolean);
}
