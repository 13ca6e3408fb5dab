import { type ReactNode, useState } from 'react';

import { argbToCss } from '../utils/leaf/get_color';
import { usePlayStateSelect } from '../utils/player/play_state';
import { ColorTrayPanel } from './color_tray';
import { ServerHtml } from './server_html';
import './spinner.css';
import './report_text.css';

export const DEFAULT_TEXT_COLOR = '#333333';

/** The theme's text colour as CSS; an unreadable stored colour falls back to the default text colour. */
export function useReaderColors(): { readonly background: string; readonly text: string } {
  const bgColor = usePlayStateSelect((s) => s.bgColor);
  const textColor = usePlayStateSelect((s) => s.textColor);
  return { background: argbToCss(bgColor) ?? '#fafafa', text: argbToCss(textColor) ?? DEFAULT_TEXT_COLOR };
}

/**
 * A report's heading "《title》" and, when `html` is given, its text, in the reader's theme colour and
 * text size. The text is the server's HTML through the app's one sanitiser, drawn inside its own box.
 */
export function ReportText({ title, html }: { readonly title: string; readonly html: string | null }) {
  const textSize = usePlayStateSelect((s) => s.textSize);
  const colors = useReaderColors();
  return (
    <article className="report-text" style={{ color: colors.text }}>
      <h1 className="report-text__title">《{title}》</h1>
      {html !== null && (
        // a link in a report never takes the reader away: the tap counts as a tap on the text
        <ServerHtml className="report-text__html" html={html} openLinks={false} style={{ fontSize: `${textSize}px` }} />
      )}
    </article>
  );
}

/** The readers' loading card: a translucent square with a spinner and "加载中.". */
export function ReportLoading() {
  return (
    <div className="report-loading" role="status">
      <div className="report-loading__card">
        <span className="spinner report-loading__spinner" aria-hidden />
        <span className="report-loading__text">加载中.</span>
      </div>
    </div>
  );
}

/**
 * The frame both readers share: the text over the whole page in the theme, the tray that a tap on
 * anything else flips, the reader's own bars (`children`) and the loading card.
 */
export function ReportFrame({
  label,
  title,
  html,
  loading,
  children,
}: {
  label: string;
  title: string;
  html: string;
  loading: boolean;
  children?: ReactNode;
}) {
  const colors = useReaderColors();
  const [showTray, setShowTray] = useState(false);
  return (
    <section
      className="report-frame"
      aria-label={label}
      style={{ background: colors.background }}
      onClick={() => setShowTray((s) => !s)}
    >
      <div className="report-frame__scroll">
        <ReportText title={title} html={loading ? null : html} />
      </div>
      {showTray && <ColorTrayPanel />}
      {children}
      {loading && <ReportLoading />}
    </section>
  );
}
