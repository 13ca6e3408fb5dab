import { callLog } from './call_log';
import type { Gallery, SaveImageOptions, SaveImageResult } from './gallery';
import { browserImageCodec } from './image_codec_browser';
import type { Permissions } from './permissions';
import { permissionScript } from './permissions_standin';
import { testProbe } from './test_probe';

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

/** never: saves as a browser does; untilStorageGranted: fails while the storage permission is not granted; always: fails. */
export type SaveFailure = 'never' | 'untilStorageGranted' | 'always';

/** The test build's gallery: saves as the browser does unless tests make it fail; each save is recorded. */
export function scriptedGallery(save: Gallery, permissions: Permissions) {
  const script = { failure: 'never' as SaveFailure };
  const gallery = {
    async saveImage(picture: Blob, options: SaveImageOptions): Promise<SaveImageResult> {
      const refused =
        script.failure === 'always' ||
        (script.failure === 'untilStorageGranted' && (await permissions.status('storage')) !== 'granted');
      const result = refused ? { isSuccess: false } : await save.saveImage(picture, options);
      callLog.record('gallery', 'saveImage', { ...options, isSuccess: result.isSuccess });
      testProbe.mark(`gallery save ${result.isSuccess ? 'saved' : 'failed'}`);
      return result;
    },
  } satisfies Gallery;
  return {
    gallery,
    fail(failure: SaveFailure): void {
      script.failure = failure;
    },
  };
}

/** The test build's gallery; browser tests reach its script as `window.__yxzGallery`. */
export const galleryScript = scriptedGallery(browserGallery, permissionScript.permissions);
testProbe.expose('__yxzGallery', galleryScript);
