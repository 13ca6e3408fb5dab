import { useEffect, useState } from 'react';

import { decodeCover } from '../utils/leaf/cover_image';
import { ossUrl } from '../utils/leaf/oss_url';

/**
 * The address of a report's cover: the stored base64 picture of a downloaded report, else the
 * object-storage picture, else `fallback`.
 */
export function useCoverSrc(icon: string, downloaded: boolean, fallback: string): string {
  const [blobUrl, setBlobUrl] = useState<string | null>(null);
  useEffect(() => {
    const blob = downloaded && icon !== '' ? decodeCover(icon) : null;
    if (!blob) {
      setBlobUrl(null);
      return undefined;
    }
    const url = URL.createObjectURL(blob);
    setBlobUrl(url);
    // the picture on screen stays until the next one is set: a drawn picture outlives its address
    return () => URL.revokeObjectURL(url);
  }, [icon, downloaded]);
  if (icon === '') return fallback;
  if (downloaded) return blobUrl ?? fallback;
  return ossUrl(icon) ?? fallback;
}

/** A report's cover in a fixed box, so nothing moves while it loads. */
export function CoverImage({
  icon,
  downloaded,
  fallback,
  className,
}: {
  icon: string;
  downloaded: boolean;
  fallback: string;
  className: string;
}) {
  const src = useCoverSrc(icon, downloaded, fallback);
  const onError = (e: { currentTarget: HTMLImageElement }) => {
    // a broken picture shows the fallback once, never a loop of retries
    if (e.currentTarget.dataset.fallback === undefined) {
      e.currentTarget.dataset.fallback = '';
      e.currentTarget.src = fallback;
    }
  };
  return <img className={className} src={src} alt="" onError={onError} />;
}
