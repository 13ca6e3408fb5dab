/*
 * Runs one table of texts through the browser dialler and the recording one, so that both turn a
 * text into the same address or both do nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { recordingDialler } from '../../tests/test_build/recording_dialler';
import { callLog } from './call_log';
import { browserDialler } from './dialler_browser';

// The rows share one call log and each expects to find only its own entry there, so it is emptied
// between them.
afterEach(() => {
  vi.unstubAllGlobals();
  callLog.clear();
});

describe('the dialler', () => {
  it.each([
    { number: '17090000001', uri: 'tel:17090000001' },
    { number: '+86 170-9000-0001', uri: 'tel:+8617090000001' },
    { number: ' 170 9000 0001 ', uri: 'tel:17090000001' },
    { number: '10086', uri: 'tel:10086' },
    { number: '170;ext=javascript:alert(1)', uri: null },
    { number: '<img src=x onerror=alert(1)>', uri: null },
    { number: '10086,123#', uri: null },
    { number: '10086+1', uri: null },
    { number: '++86 170', uri: null },
    { number: '170\n9000', uri: null },
    { number: '１７０', uri: null },
    { number: '+', uri: null },
    { number: ' - ', uri: null },
    { number: '', uri: null },
    { number: 'abc', uri: null },
  ])('hands "$number" to the browser as $uri', ({ number, uri }) => {
    const assign = vi.fn();
    vi.stubGlobal('location', { assign });
    browserDialler.dial(number);
    // A refused text must cause no call at all: "10086,123#" is not cut down to 10086.
    expect(assign.mock.calls).toEqual(uri === null ? [] : [[uri]]);
    recordingDialler.dial(number);
    expect(callLog.all()).toEqual(uri === null ? [] : [{ facility: 'dialler', action: 'dial', args: { uri } }]);
  });
});
