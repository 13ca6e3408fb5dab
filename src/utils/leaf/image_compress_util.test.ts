/*
 * Checks the byte-size and picture-size rules on their own, then the two compress calls that
 * combine them. Each test gets a new fake codec, installed as the platform's image codec, which
 * the compress calls fetch through `platform()`. The tests then read back from it what was
 * encoded, at which size and quality, and whether decoded pictures are still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { type FakeImageCodec, fakeImageCodec, fakePicture } from '../../../tests/helpers/fake_image_codec';
import { ImageCompressUtil, qualityForSize, scaledSize } from './image_compress_util';

let codec: FakeImageCodec;
beforeEach(() => {
  codec = fakeImageCodec();
  installPlatform({ imageCodec: codec });
});

describe('the quality of a cropped file', () => {
  // Each bound appears with the byte after it because the upper bounds are inclusive: 262,144
  // still gives 100, while 262,145 falls to the next row and gives 90. The lower threshold works
  // the other way, so 204,800 itself is already compressed. Past 4,194,304 no row matches and the
  // fallback 50 applies.
  it.each([
    { bytes: 0, quality: null },
    { bytes: 204_799, quality: null },
    { bytes: 204_800, quality: 100 },
    { bytes: 262_144, quality: 100 },
    { bytes: 262_145, quality: 90 },
    { bytes: 524_288, quality: 90 },
    { bytes: 524_289, quality: 80 },
    { bytes: 1_048_576, quality: 80 },
    { bytes: 1_048_577, quality: 70 },
    { bytes: 2_097_152, quality: 70 },
    { bytes: 2_097_153, quality: 60 },
    { bytes: 4_194_304, quality: 60 },
    { bytes: 4_194_305, quality: 50 },
    { bytes: 50_000_000, quality: 50 },
  ])('$bytes bytes: $quality', ({ bytes, quality }) => {
    expect(qualityForSize(bytes)).toBe(quality);
  });
});

describe('the size a picture is written at', () => {
  // The larger of the two ratios decides the scale. For 8000 × 2000 they are 0.24 and 0.54, so
  // 0.54 gives 4320 × 1080. For 1000 × 3000 the width ratio is 1.92, and a scale of 1 or more
  // leaves the size alone. For 3001 × 2000 the width comes to 1620.54 and is rounded up to 1621.
  it.each([
    { label: 'a large landscape photo', size: [4000, 3000], min: [1920, 1080], want: [1920, 1440] },
    { label: 'a large portrait photo', size: [3000, 4000], min: [1920, 1080], want: [1920, 2560] },
    { label: 'a wide panorama, held by its height', size: [8000, 2000], min: [1920, 1080], want: [4320, 1080] },
    { label: 'exactly the minimum', size: [1920, 1080], min: [1920, 1080], want: [1920, 1080] },
    { label: 'smaller in one direction only', size: [1000, 3000], min: [1920, 1080], want: [1000, 3000] },
    { label: 'smaller than the minimum', size: [640, 480], min: [1920, 1080], want: [640, 480] },
    { label: 'a cropped square for the upload', size: [2400, 2400], min: [600, 1080], want: [1080, 1080] },
    { label: 'a scale that leaves a fraction', size: [3001, 2000], min: [600, 1080], want: [1621, 1080] },
  ])('$label', ({ size, min, want }) => {
    const got = scaledSize({ width: size[0]!, height: size[1]! }, { width: min[0]!, height: min[1]! });
    expect([got.width, got.height]).toEqual(want);
    // never below the minimum where the picture was larger, never above the picture
    expect(got.width).toBeLessThanOrEqual(size[0]!);
    expect(got.height).toBeLessThanOrEqual(size[1]!);
  });
});

describe('ImageCompressUtil', () => {
  it('writes the picked picture at quality 60 for the crop page', async () => {
    const jpeg = await ImageCompressUtil.imageCompressFileSm(fakePicture(4032, 3024));
    expect(jpeg?.type).toBe('image/jpeg');
    expect(codec.encodes).toEqual([
      { from: { width: 4032, height: 3024 }, size: { width: 1920, height: 1440 }, quality: 60 },
    ]);
    // Zero open pictures shows that the decoded image was closed after encoding.
    expect(codec.open()).toBe(0);
  });

  // Both files hold 300,000 bytes, above the 204,800 threshold; a smaller one would come back from
  // `imageCompressAndGetFile` unchanged instead of as null.
  it.each([
    { label: 'a file that is no picture', file: new File(['<html>'.padEnd(300_000)], 'page.jpg'), failEncode: false },
    { label: 'a picture the codec cannot write', file: fakePicture(800, 600, 300_000), failEncode: true },
  ])('gives nothing for $label', async ({ file, failEncode }) => {
    codec.failEncode = failEncode;
    expect(await ImageCompressUtil.imageCompressFileSm(file)).toBeNull();
    expect(await ImageCompressUtil.imageCompressAndGetFile(file)).toBeNull();
    // A failed encode must still close the picture that was decoded before it.
    expect(codec.open()).toBe(0);
  });

  it('hands a cropped file under 204800 bytes back as it is, PNG under its ".jpg" name', async () => {
    const png = new File([new Uint8Array(204_799)], 'image_7.jpg', { type: 'image/png' });
    // `toBe` asks for the very same File object, so neither its content, type nor name can have
    // changed.
    expect(await ImageCompressUtil.imageCompressAndGetFile(png)).toBe(png);
    expect(codec.encodes).toEqual([]);
  });

  it.each([
    { bytes: 204_800, quality: 100 },
    { bytes: 600_000, quality: 80 },
    { bytes: 5_000_000, quality: 50 },
  ])('writes a cropped file of $bytes bytes as a new JPEG at quality $quality', async ({ bytes, quality }) => {
    // The new file is named after `Date.now()`, so the clock is fixed to make the name
    // predictable.
    vi.useFakeTimers({ now: 1_718_000_000_123 });
    const file = await ImageCompressUtil.imageCompressAndGetFile(fakePicture(2000, 1500, bytes, 'image_123.jpg'));
    expect(file?.name).toBe('1718000000123.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(file?.size).toBe(codec.jpegBytes);
    // The upload minimum is 600 × 1080, so the ratios are 0.3 and 0.72, and 0.72 turns 2000 × 1500
    // into 1440 × 1080 whatever the byte size; only the quality varies.
    expect(codec.encodes).toEqual([
      { from: { width: 2000, height: 1500 }, size: { width: 1440, height: 1080 }, quality },
    ]);
  });
});
