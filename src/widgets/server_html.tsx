import { type CSSProperties, type MouseEvent, useMemo } from 'react';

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

/**
 * Server HTML in a box of its own: sanitised, clipped to the box (nothing it styles can draw over the
 * app), and with links that leave the app instead of moving it.
 */
export function ServerHtml({ html, className, openLinks = true, style }: ServerHtmlProps) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <div
      className={className ? `server-html ${className}` : 'server-html'}
      style={style}
      onClick={(e) => onLinkTap(e, openLinks)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
