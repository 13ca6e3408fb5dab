/*
 * Checks how the browser's online flag and connection type become the app's connection names, and
 * how a subscription follows them. Both inputs are faked on navigator, and the events are
 * dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ConnectionType } from './connectivity';
import { browserConnectivity, readConnection } from './connectivity_browser';

function withConnection(type: string | undefined): EventTarget & { type?: string } {
  // A real EventTarget lets the test dispatch "change", and the plain type property can be altered
  // between events.
  const connection = Object.assign(new EventTarget(), { type });
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  return connection;
}

afterEach(() => {
  // Works because withConnection defines the property as configurable on navigator itself.
  delete (navigator as { connection?: unknown }).connection;
});

describe('browser connectivity', () => {
  it.each([
    { online: true, type: 'wifi', want: 'wifi' },
    { online: true, type: 'cellular', want: 'mobile' },
    { online: true, type: 'ethernet', want: 'ethernet' },
    { online: true, type: 'bluetooth', want: 'bluetooth' },
    { online: true, type: 'unknown', want: 'other' },
    { online: true, type: undefined, want: 'other' },
    { online: false, type: 'wifi', want: 'none' },
  ])('online $online with type $type reads as $want', ({ online, type, want }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    withConnection(type);
    expect(readConnection()).toBe(want);
  });

  it('reports the state at once, then each change, until stopped', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Must come before subscribe, which attaches its "change" listener to the connection present
    // at that moment.
    const connection = withConnection('wifi');
    const seen: ConnectionType[] = [];
    const stop = browserConnectivity.subscribe((t) => seen.push(t));
    expect(seen).toEqual(['none']);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    // onLine still reads true here, so a listener left behind would add a second "mobile".
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi', 'mobile']);
  });
});
