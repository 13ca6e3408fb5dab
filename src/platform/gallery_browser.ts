import type { Gallery } from './gallery';
import { browserImageCodec } from './image_codec_browser';

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // the download has taken its copy once the click's task is over
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// A browser has no photo gallery: the picture is handed to its downloads as a JPEG. Not the Web Share
// API: desktop and headless browsers cannot share files, and it never tells whether a picture was kept.
export const browserGallery = {
  async saveImage(picture, { quality, name }) {
    try {
      const image = await browserImageCodec.decode(picture);
      try {
        download(await browserImageCodec.encodeJpeg(image, image, quality), name);
      } finally {
        image.close();
      }
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
} satisfies Gallery;
