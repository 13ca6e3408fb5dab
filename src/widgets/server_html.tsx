import { type CSSProperties, type MouseEvent, useCallback, useMemo, useRef } from 'react';

import { externalLinkOf, sanitizeServerHtml } from '../utils/server_html';
import { platform } from '../platform';
import './server_html.css';

export interface ServerHtmlProps {
  /** HTML as the server sent it; it is sanitised here. */
  readonly html: string;
  readonly className?: string;
  /** False: a tap on a link opens nothing and counts as a tap on the text (report texts). */
  readonly openLinks?: boolean;
  readonly style?: CSSProperties;
}

/** A tap on a link opens an http(s) address outside the app; the app itself never navigates. */
function onLinkTap(e: MouseEvent<HTMLDivElement>, open: boolean): void {
  const target = e.target instanceof Element ? e.target.closest('a') : null;
  if (!target) return;
  e.preventDefault();
  if (!open) return;
  const link = externalLinkOf(target.getAttribute('href') ?? '');
  if (link !== null) platform().launcher.openUrl(link);
}

/** A picture that failed to load takes no room: no broken-image glyph in the text. */
function hideFailedPicture(e: Event): void {
  if (e.target instanceof HTMLImageElement) e.target.classList.add('server-html__failed');
}

/**
 * Server HTML in a box of its own: sanitised, clipped to the box (nothing it styles can draw over the
 * app), and with links that leave the app instead of moving it.
 */
export function ServerHtml({ html, className, openLinks = true, style }: ServerHtmlProps) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  const box = useRef<HTMLDivElement | null>(null);
  // a picture's error does not bubble: the box hears it on the way down
  const boxRef = useCallback((el: HTMLDivElement | null) => {
    box.current?.removeEventListener('error', hideFailedPicture, true);
    box.current = el;
    el?.addEventListener('error', hideFailedPicture, true);
  }, []);
  return (
    <div
      ref={boxRef}
      className={className ? `server-html ${className}` : 'server-html'}
      style={style}
      onClick={(e) => onLinkTap(e, openLinks)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
