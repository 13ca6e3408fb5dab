export interface SaveImageOptions {
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
  /** The picture's name, without an ending. */
  readonly name: string;
}

export interface SaveImageResult {
  readonly isSuccess: boolean;
}

/** The phone's photo gallery. */
export interface Gallery {
  /** Saves the picture as a JPEG; never rejects: a failure is `isSuccess` false. */
  saveImage(picture: Blob, options: SaveImageOptions): Promise<SaveImageResult>;
}
