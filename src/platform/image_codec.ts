/** A picture decoded for drawing, upright as its own orientation data says. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Decoding pictures and writing them as JPEG. */
export interface ImageCodec {
  /** Rejects when the file is not a picture the phone can read. */
  decode(file: Blob): Promise<DecodedImage>;
  /** The picture drawn at `size` as JPEG at `quality` (0 to 100), with no metadata. */
  encodeJpeg(image: DecodedImage, size: ImageSize, quality: number): Promise<Blob>;
}
