import { callLog } from '../../src/platform/call_log';
import type { Gallery, SaveImageOptions, SaveImageResult } from '../../src/platform/gallery';
import type { Permissions } from '../../src/platform/permissions';

/** never: saves as `save` does; untilStorageGranted: fails while the storage permission is not granted; always: fails. */
export type SaveFailure = 'never' | 'untilStorageGranted' | 'always';

/** A gallery that saves through `save` unless tests make it fail; each save is recorded. */
export function scriptedGallery(save: Gallery, permissions: Permissions) {
  const script = { failure: 'never' as SaveFailure };
  const gallery = {
    async saveImage(picture: Blob, options: SaveImageOptions): Promise<SaveImageResult> {
      const refused =
        script.failure === 'always' ||
        (script.failure === 'untilStorageGranted' && (await permissions.status('storage')) !== 'granted');
      const result = refused ? { isSuccess: false } : await save.saveImage(picture, options);
      callLog.record('gallery', 'saveImage', { ...options, isSuccess: result.isSuccess });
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

export type GalleryScript = ReturnType<typeof scriptedGallery>;
