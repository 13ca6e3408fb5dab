import { useEffect, useRef, useState } from 'react';

import { FLOW_TEXT_MARQUEE, marqueeKeyframes, marqueeRound } from './flow_text_motion';
import './flow_text.css';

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
    // a document without layout (jsdom) has nothing to move
    if (!boxEl || !trackEl || !textEl || typeof ResizeObserver !== 'function' || !trackEl.animate) return;
    let motion: Animation | null = null;
    let width = -1;
    // widths are read only when one of them changes: the compositor runs the motion without script
    const measure = () => {
      const w = textEl.offsetWidth;
      const step = w + FLOW_TEXT_MARQUEE.gapPx;
      // enough repetitions to fill the box from where the line stands at the end of a round
      const need = Math.max(2, Math.ceil((boxEl.clientWidth + step) / Math.max(step, 1)) + 1);
      setCopies((c) => (c === need ? c : need));
      if (w === width) return;
      width = w;
      motion?.cancel();
      motion = trackEl.animate(marqueeKeyframes(w), { duration: marqueeRound(w).roundMs, iterations: Infinity });
    };
    const sizes = new ResizeObserver(measure);
    sizes.observe(boxEl);
    sizes.observe(textEl);
    return () => {
      sizes.disconnect();
      motion?.cancel();
    };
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
