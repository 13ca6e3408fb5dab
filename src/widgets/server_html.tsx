import { type MouseEvent, useMemo } from 'react';

import { platform } from '../platform';
import { externalLinkOf, sanitizeServerHtml } from '../utils/server_html';
import './server_html.css';

export interface ServerHtmlProps {
  /** HTML as the server sent it; it is sanitised here. */
  readonly html: string;
  readonly className?: string;
}

/** A tap on a link opens an http(s) address outside the app; the app itself never navigates. */
function onLinkTap(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target instanceof Element ? e.target.closest('a') : null;
  if (!target) return;
  e.preventDefault();
  const link = externalLinkOf(target.getAttribute('href') ?? '');
  if (link !== null) platform().launcher.openUrl(link);
}

/**
 * Server HTML in a box of its own: sanitised, clipped to the box (nothing it styles can draw over the
 * app), and with links that leave the app instead of moving it.
 */
export function ServerHtml({ html, className }: ServerHtmlProps) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <div
      className={className ? `server-html ${className}` : 'server-html'}
      onClick={onLinkTap}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
