/** Where a picture comes from: a new photo from the rear camera, or one from the gallery. */
export type ImageSource = 'camera' | 'gallery';

/** A failure the phone's picker reports, with its code (for example "camera_access_denied"). */
export class PickerError extends Error {
  constructor(readonly code: string) {
    super(`image picker: ${code}`);
    this.name = 'PickerError';
  }
}

/** The phone's picture picker. */
export interface ImagePicker {
  /**
   * The picture at full size, or null when the user cancelled. Rejects with a `PickerError` when the
   * phone refuses (no camera access, no storage access).
   */
  pick(source: ImageSource): Promise<File | null>;
}
