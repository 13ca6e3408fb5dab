import { platform } from '../../platform';
import type { ImageSize } from '../../platform/image_codec';
import { log } from './log';

/** Cropped files below this many bytes are sent as they are. */
export const COMPRESS_FROM_BYTES = 204_800;

// Upper bounds (inclusive) of the cropped file's size in bytes and the JPEG quality for it.
const QUALITY_BY_SIZE: readonly (readonly [maxBytes: number, quality: number])[] = [
  [262_144, 100],
  [524_288, 90],
  [1_048_576, 80],
  [2_097_152, 70],
  [4_194_304, 60],
];
const QUALITY_ABOVE = 50;

/** The picked picture for the crop page: quality 60, at least 1920 × 1080 where it is larger. */
const CROP_INPUT = { quality: 60, min: { width: 1920, height: 1080 } } as const;
/** The cropped picture for the upload. */
const UPLOAD_MIN: ImageSize = { width: 600, height: 1080 };

/** The JPEG quality for a cropped file of `bytes`; null: it is sent uncompressed. */
export function qualityForSize(bytes: number): number | null {
  if (bytes < COMPRESS_FROM_BYTES) return null;
  return QUALITY_BY_SIZE.find(([max]) => bytes <= max)?.[1] ?? QUALITY_ABOVE;
}

/**
 * The size a picture is written at: scaled down, never up, to the smallest size that is still at
 * least `min` wide and `min` high, keeping its proportions. A picture already smaller in either
 * direction keeps its size.
 */
export function scaledSize(size: ImageSize, min: ImageSize): ImageSize {
  const scale = Math.max(min.width / size.width, min.height / size.height);
  if (!(scale < 1)) return { width: size.width, height: size.height };
  // a hair below a whole pixel comes from the division, not from the picture
  const cover = (length: number) => Math.max(1, Math.ceil(length * scale - 1e-6));
  return { width: cover(size.width), height: cover(size.height) };
}

async function compress(file: Blob, quality: number, min: ImageSize): Promise<Blob | null> {
  const codec = platform().imageCodec;
  try {
    const image = await codec.decode(file);
    try {
      return await codec.encodeJpeg(image, scaledSize(image, min), quality);
    } finally {
      image.close();
    }
  } catch (e: unknown) {
    log.warn('image compress: no picture', e);
    return null;
  }
}

export const ImageCompressUtil = {
  /** The whole picture as JPEG for the crop page, upright, without metadata; null when it can't be read. */
  imageCompressFileSm(file: Blob): Promise<Blob | null> {
    return compress(file, CROP_INPUT.quality, CROP_INPUT.min);
  },

  /**
   * The file to upload: a small file itself, a larger one as a new JPEG in the temporary directory,
   * named after the time in milliseconds, at the quality its size calls for; null when the compression fails.
   */
  async imageCompressAndGetFile(file: File): Promise<File | null> {
    const quality = qualityForSize(file.size);
    if (quality === null) return file;
    const jpeg = await compress(file, quality, UPLOAD_MIN);
    return jpeg && platform().tempDir.write(`${Date.now()}.jpg`, jpeg);
  },
};
