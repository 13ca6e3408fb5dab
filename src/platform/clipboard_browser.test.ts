/*
 * Runs the clipboard's two ways of copying against a faked navigator and execCommand. Each case
 * sets whether the asynchronous API exists or refuses and what the selection copy answers, then
 * checks the result and whether the second way was tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { browserClipboard } from './clipboard_browser';

/**
 * Passing undefined leaves navigator.clipboard undefined, which sends writeText directly to the
 * selection copy.
 */
const stubClipboard = (writeText: ((t: string) => Promise<void>) | undefined) =>
  vi.stubGlobal('navigator', { ...navigator, clipboard: writeText ? { writeText } : undefined });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser clipboard', () => {
  it.each([
    { label: 'the clipboard API takes it', api: async () => undefined, exec: false, want: true, execCalled: false },
    {
      label: 'the API refuses, the selection copy works',
      api: async () => Promise.reject(new Error('denied')),
      exec: true,
      want: true,
      execCalled: true,
    },
    { label: 'no API, the selection copy works', api: undefined, exec: true, want: true, execCalled: true },
    {
      label: 'both ways fail',
      api: async () => Promise.reject(new Error('denied')),
      exec: false,
      want: false,
      execCalled: true,
    },
  ])('$label', async ({ api, exec, want, execCalled }) => {
    const written: string[] = [];
    // The text is recorded before api() settles, so a refused call counts as asked too.
    stubClipboard(api && ((t: string) => (written.push(t), api())));
    const execCommand = vi.fn(() => exec);
    // Neither call in afterEach undoes this property; configurable lets the next case define it
    // again.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    expect(await browserClipboard.writeText('YXZ2026')).toBe(want);
    expect(execCommand.mock.calls.length > 0).toBe(execCalled);
    if (api) expect(written).toEqual(['YXZ2026']);
    // the hidden text area does not stay behind
    expect(document.querySelector('textarea')).toBeNull();
  });
});
