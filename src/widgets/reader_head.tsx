import type { ReactNode } from 'react';

import shareImg from '../assets/images/wzfx.png';
import { useReaderColors } from './report_text';
import { useRoute } from './root_navigator';
import './reader_head.css';

/** A picture drawn in the theme's text colour: the picture is the mask, the colour fills it. */
export function TintedIcon({ src }: { src: string }) {
  const { text } = useReaderColors();
  return (
    <span
      className="reader-head__icon"
      aria-hidden
      style={{ backgroundColor: text, maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
    />
  );
}

/** The head bar of the report readers, in the theme: back, then share and what the reader adds. */
export function ReaderHeadBar({ onShare, children }: { onShare: () => void; children?: ReactNode }) {
  const route = useRoute();
  const colors = useReaderColors();
  return (
    // its taps are its own: they must not flip the page's tray
    <header
      className="reader-head"
      style={{ background: colors.background, color: colors.text }}
      onClick={(e) => e.stopPropagation()}
    >
      <button type="button" className="reader-head__back" aria-label="返回" onClick={() => route.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
        </svg>
      </button>
      <span className="reader-head__space" />
      <button type="button" className="reader-head__button" aria-label="分享" onClick={onShare}>
        <TintedIcon src={shareImg} />
      </button>
      {children}
    </header>
  );
}
