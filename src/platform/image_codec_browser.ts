import type { DecodedImage, ImageCodec } from './image_codec';

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

// "from-image" turns the pixels as the picture's orientation tag says; a canvas export carries no
// metadata, so the tag and the rest of the EXIF data go with it.
export const browserImageCodec = {
  async decode(file) {
    return new BitmapImage(await createImageBitmap(file, { imageOrientation: 'from-image' }));
  },
  encodeJpeg(image, size, quality) {
    if (!(image instanceof BitmapImage)) return Promise.reject(new Error('image codec: not decoded here'));
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('image codec: no 2d canvas'));
    // JPEG has no transparency: clear parts would turn black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image.bitmap, 0, 0, size.width, size.height);
    return new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('image codec: not encoded'))),
        'image/jpeg',
        quality / 100,
      );
    });
  },
} satisfies ImageCodec;
