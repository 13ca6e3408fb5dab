import { useEffect, useRef, useState } from 'react';

import { FLOW_TEXT_MARQUEE, marqueeOffset } from './flow_text_motion';
import './flow_text.css';

// A covered route and a hidden tab are hidden by visibility, which layout alone does not tell.
function isRendered(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return el.getClientRects().length > 0;
}

/** One line of server text that scrolls from right to left without end. Callers leave out an empty text. */
export function FlowText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [copies, setCopies] = useState(2);

  useEffect(() => {
    const boxEl = box.current;
    const trackEl = track.current;
    const textEl = first.current;
    if (!boxEl || !trackEl || !textEl) return;
    let frame = 0;
    let start: number | null = null;
    const draw = (now: number) => {
      frame = requestAnimationFrame(draw);
      // the home tab stays mounted under pushed pages: nothing to draw while the line is not rendered
      if (!isRendered(boxEl)) return;
      start ??= now;
      const width = textEl.offsetWidth;
      const step = width + FLOW_TEXT_MARQUEE.gapPx;
      // enough repetitions to fill the box from where the line stands at the end of a round
      const need = Math.max(2, Math.ceil((boxEl.clientWidth + step) / Math.max(step, 1)) + 1);
      setCopies((c) => (c === need ? c : need));
      trackEl.style.transform = `translate3d(${marqueeOffset(now - start, width).toFixed(2)}px,0,0)`;
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [text]);

  return (
    <div className="flow-text" ref={box} role="marquee" aria-label={text}>
      <div className="flow-text__track" ref={track} aria-hidden>
        {Array.from({ length: copies }, (_, i) => (
          <span className="flow-text__item" key={i} ref={i === 0 ? first : undefined}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
