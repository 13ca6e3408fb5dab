import { toBlob } from 'html-to-image';

/**
 * The on-screen area as a PNG at twice its size in CSS pixels, whatever the screen's own ratio,
 * exactly as it shows now; null when the area is gone or cannot be drawn.
 */
export async function renderPoster(area: HTMLElement | null): Promise<Blob | null> {
  if (!area?.isConnected) return null;
  try {
    return await toBlob(area, { pixelRatio: 2 });
  } catch {
    return null;
  }
}
