/*
 * Drives the picker through the file input it puts into the page, since a test cannot operate a
 * real file chooser. Each test starts a pick, finds the input and dispatches the event a browser
 * would send, then checks the promise. The page is emptied afterwards so that a leftover input is
 * not found by the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { browserImagePicker } from './image_picker_browser';

/** The file input the running pick put into the page. */
function catchInput(): () => HTMLInputElement {
  // Kept after the first lookup: the pick removes its input when it ends, and the last test still
  // sends an event to it.
  let input: HTMLInputElement | null = null;
  return () => {
    input ??= document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input in the page');
    return input;
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the browser image picker', () => {
  it.each([
    { source: 'camera' as const, capture: 'environment' },
    { source: 'gallery' as const, capture: null },
  ])('asks a hidden picture input for the $source', async ({ source, capture }) => {
    const input = catchInput();
    const picked = browserImagePicker.pick(source);
    expect(input().type).toBe('file');
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe(capture);
    expect(input().hidden).toBe(true);
    input().dispatchEvent(new Event('cancel'));
    await picked;
  });

  it('gives the chosen picture, then takes its input out of the page', async () => {
    const input = catchInput();
    const photo = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' });
    const picked = browserImagePicker.pick('gallery');
    // An input takes only a FileList as its files, so an own property with a plain array stands in
    // front.
    Object.defineProperty(input(), 'files', { value: [photo] });
    input().dispatchEvent(new Event('change'));
    expect(await picked).toBe(photo);
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('gives no picture when the chooser is closed, and ignores a late change', async () => {
    const input = catchInput();
    const picked = browserImagePicker.pick('camera');
    input().dispatchEvent(new Event('cancel'));
    // The cancel has already removed both listeners through their abort signal.
    Object.defineProperty(input(), 'files', { value: [new File(['x'], 'late.jpg')] });
    input().dispatchEvent(new Event('change'));
    expect(await picked).toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
