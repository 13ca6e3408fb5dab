// Where a marquee line stands at a moment of its round: a pure function of the time into the round,
// so that the browser can run it as keyframes and tests need no clock.

export interface MarqueeSettings {
  /** Blank space between the end of the text and its next repetition, px. */
  readonly gapPx: number;
  readonly speedPxPerS: number;
  readonly pauseAfterRoundMs: number;
  /** Where the text stands when a round starts, px in from the leading edge. */
  readonly startOffsetPx: number;
  readonly accelerationMs: number;
  readonly decelerationMs: number;
}

export const FLOW_TEXT_MARQUEE: MarqueeSettings = {
  gapPx: 20,
  speedPxPerS: 50,
  pauseAfterRoundMs: 1_000,
  startOffsetPx: 30,
  accelerationMs: 1_000,
  decelerationMs: 500,
};

const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);

/** The phases of one round for a text `textWidthPx` wide. */
export function marqueeRound(textWidthPx: number, s: MarqueeSettings = FLOW_TEXT_MARQUEE) {
  const distance = Math.max(0, textWidthPx) + s.gapPx;
  // each ramp covers what half the full speed would over its time
  let accelPx = (s.speedPxPerS * s.accelerationMs) / 2_000;
  let decelPx = (s.speedPxPerS * s.decelerationMs) / 2_000;
  const ramps = accelPx + decelPx;
  if (ramps > distance) {
    // a round shorter than both ramps keeps their share of it
    accelPx = (accelPx / ramps) * distance;
    decelPx = (decelPx / ramps) * distance;
  }
  const linearPx = distance - accelPx - decelPx;
  const linearMs = (linearPx / s.speedPxPerS) * 1_000;
  const moveMs = s.accelerationMs + linearMs + s.decelerationMs;
  return { distance, accelPx, decelPx, linearPx, linearMs, moveMs, roundMs: moveMs + s.pauseAfterRoundMs };
}

/**
 * The text's left edge relative to the box at `msIntoRound` (wrapped to the round): it starts at the
 * start offset, moves left by one text width plus the gap, and rests there (where its repetition
 * stood at the start) for the pause.
 */
export function marqueeOffset(
  msIntoRound: number,
  textWidthPx: number,
  s: MarqueeSettings = FLOW_TEXT_MARQUEE,
): number {
  const r = marqueeRound(textWidthPx, s);
  const t = ((msIntoRound % r.roundMs) + r.roundMs) % r.roundMs;
  let moved: number;
  if (t < s.accelerationMs) {
    moved = r.accelPx * (t / s.accelerationMs);
  } else if (t < s.accelerationMs + r.linearMs) {
    moved = r.accelPx + (r.linearPx * (t - s.accelerationMs)) / r.linearMs;
  } else if (t < r.moveMs) {
    const into = (t - s.accelerationMs - r.linearMs) / s.decelerationMs;
    moved = r.accelPx + r.linearPx + r.decelPx * easeOut(into);
  } else {
    moved = r.distance;
  }
  return s.startOffsetPx - moved;
}

/** easeOut as a CSS timing function: the quadratic 1-(1-t)^2 raised to a cubic Bézier curve. */
export const EASE_OUT_CSS = `cubic-bezier(${1 / 3}, ${2 / 3}, ${2 / 3}, 1)`;

/**
 * One round as Web Animations keyframes on `transform`, with the phase boundaries as offsets: the
 * browser runs the same motion as `marqueeOffset` with no script per frame.
 */
export function marqueeKeyframes(textWidthPx: number, s: MarqueeSettings = FLOW_TEXT_MARQUEE): Keyframe[] {
  const r = marqueeRound(textWidthPx, s);
  const at = (ms: number, easing: string): Keyframe => ({
    offset: ms / r.roundMs,
    easing,
    transform: `translate3d(${marqueeOffset(ms, textWidthPx, s)}px,0,0)`,
  });
  return [
    at(0, 'linear'),
    at(s.accelerationMs, 'linear'),
    at(s.accelerationMs + r.linearMs, EASE_OUT_CSS),
    // the rest at the end position, up to where the next round starts over
    at(r.moveMs, 'linear'),
    { ...at(r.moveMs, 'linear'), offset: 1 },
  ];
}
