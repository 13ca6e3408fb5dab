// An image codec for unit tests: a "picture" is a blob whose text is "<width>x<height>"; anything else
// is no picture. Every encode is recorded, and its JPEG is a blob of `jpegBytes` bytes.
import type { DecodedImage, ImageCodec, ImageSize } from '../../src/platform/image_codec';

export interface EncodeCall {
  readonly from: ImageSize;
  readonly size: ImageSize;
  readonly quality: number;
}

export interface FakeImageCodec extends ImageCodec {
  readonly encodes: EncodeCall[];
  /** Decoded pictures not closed yet. */
  open(): number;
  jpegBytes: number;
  failEncode: boolean;
}

/** A blob the fake codec reads as a picture of `width` × `height`, `bytes` long. */
export function fakePicture(width: number, height: number, bytes = 1000, name = 'photo.jpg'): File {
  const text = `${width}x${height}`;
  return new File([text.padEnd(Math.max(bytes, text.length), ' ')], name, { type: 'image/jpeg' });
}

export function fakeImageCodec(): FakeImageCodec {
  let open = 0;
  const codec: FakeImageCodec = {
    encodes: [],
    open: () => open,
    jpegBytes: 5000,
    failEncode: false,
    async decode(file) {
      const match = /^(\d+)x(\d+)/.exec(await file.text());
      if (!match) throw new Error('not a picture');
      open++;
      let closed = false;
      const image: DecodedImage = {
        width: Number(match[1]),
        height: Number(match[2]),
        close: () => {
          if (!closed) open--;
          closed = true;
        },
      };
      return image;
    },
    async encodeJpeg(image, size, quality) {
      if (codec.failEncode) throw new Error('encode failed');
      codec.encodes.push({ from: { width: image.width, height: image.height }, size, quality });
      return new Blob([new Uint8Array(codec.jpegBytes)], { type: 'image/jpeg' });
    },
  };
  return codec;
}
