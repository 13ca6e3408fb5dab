import type { ImagePicker } from './image_picker';

// A file input: "capture" asks a phone's browser for the rear camera, and without it the browser offers
// its gallery. A browser never reports a refused permission here, so the promise never rejects.
export const browserImagePicker = {
  pick(source) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const stop = new AbortController();
      const end = (file: File | null) => {
        stop.abort();
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => end(input.files?.[0] ?? null), { signal: stop.signal });
      // the chooser was closed without a picture
      input.addEventListener('cancel', () => end(null), { signal: stop.signal });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies ImagePicker;
