/*
 * Makes the decoding of a picture fail and checks that `saveImage` resolves with a false result
 * and does not reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { browserGallery } from './gallery_browser';

afterEach(() => {
  vi.unstubAllGlobals();
});

const PICTURE = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
const OPTIONS = { quality: 60, name: '1767000000000-yxz' };

describe('the browser gallery', () => {
  it('reports a picture it cannot decode as not saved, and downloads nothing', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new DOMException('bad picture', 'InvalidStateError'))),
    );
    // `download` makes its own anchor element and hands it to nobody, so the click is watched on
    // the prototype.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await browserGallery.saveImage(PICTURE, OPTIONS)).toEqual({ isSuccess: false });
    expect(click).not.toHaveBeenCalled();
  });
});
