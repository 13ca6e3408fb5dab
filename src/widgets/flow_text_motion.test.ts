import { describe, expect, it } from 'vitest';

import { FLOW_TEXT_MARQUEE, marqueeKeyframes, marqueeOffset, marqueeRound } from './flow_text_motion';

// a text 200 px wide: one round moves 220 px (text and gap); the ramps cover 25 px and 12.5 px
const WIDTH = 200;
/**
 * 182.5 px at 50 px/s take 3650 ms, so the whole round lasts 1000 + 3650 + 500 + 1000 = 6150 ms.
 */
const linearMs = ((220 - 25 - 12.5) / 50) * 1_000;

describe('marqueeOffset', () => {
  it.each([
    { label: 'the start of a round: 30 px in', t: 0, want: 30 },
    { label: 'half-way through the acceleration', t: 500, want: 30 - 12.5 },
    { label: 'the end of the acceleration', t: 1_000, want: 5 },
    { label: 'inside the full-speed part', t: 2_000, want: 5 - 50 },
    { label: 'the end of the full-speed part', t: 1_000 + linearMs, want: 30 - 207.5 },
    { label: 'the end of the deceleration', t: 1_500 + linearMs, want: 30 - 220 },
    { label: 'during the pause', t: 2_000 + linearMs, want: 30 - 220 },
    { label: 'the next round starts where the repetition stood', t: 2_500 + linearMs, want: 30 },
  ])('$label', ({ t, want }) => {
    expect(marqueeOffset(t, WIDTH)).toBeCloseTo(want, 6);
  });

  it('moves only leftwards over a round and eases out at its end', () => {
    const { roundMs, moveMs } = marqueeRound(WIDTH);
    let last = Infinity;
    const steps: number[] = [];
    for (let t = 0; t < roundMs; t += 10) {
      const x = marqueeOffset(t, WIDTH);
      expect(x).toBeLessThanOrEqual(last + 1e-9);
      steps.push(last - x);
      last = x;
    }
    // the last moving steps are shorter than those at full speed
    const fullSpeedStep = (FLOW_TEXT_MARQUEE.speedPxPerS * 10) / 1_000;
    // The step from 5130 to 5140 ms covers about 0.015 px, against 0.5 px at full speed.
    expect(steps[Math.floor(moveMs / 10) - 1]).toBeLessThan(fullSpeedStep / 2);
  });

  it('a text shorter than both ramps still moves one text and gap per round, then pauses', () => {
    // With width 0 the ramps' 37.5 px exceed the 20 px distance, so they shrink to about 13.3 and
    // 6.7 px and no full-speed part remains.
    const { distance, roundMs, moveMs } = marqueeRound(0);
    expect(distance).toBe(20);
    expect(roundMs - moveMs).toBe(1_000);
    expect(marqueeOffset(moveMs, 0)).toBeCloseTo(10, 6);
    expect(marqueeOffset(roundMs, 0)).toBeCloseTo(30, 6);
  });
});

describe('marqueeKeyframes', () => {
  // the browser refuses keyframes whose offsets leave [0, 1] or go back
  it.each([
    { label: 'a long text', width: 2_000 },
    { label: 'a text with a full-speed part', width: WIDTH },
    { label: 'a text shorter than both ramps: no full-speed part', width: 5 },
    { label: 'an empty width', width: 0 },
  ])('$label: offsets run from 0 to 1 and each keyframe stands where marqueeOffset says', ({ width }) => {
    const frames = marqueeKeyframes(width);
    const { roundMs, moveMs } = marqueeRound(width);
    const offsets = frames.map((f) => f.offset ?? Number.NaN);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    offsets.slice(1).forEach((o, i) => expect(o).toBeGreaterThanOrEqual(offsets[i] ?? Infinity));
    frames.forEach((f) => {
      const ms = Math.min((f.offset ?? 0) * roundMs, moveMs);
      const x = Number(/translate3d\(([-\d.e]+)px,0,0\)/.exec(String(f.transform))?.[1]);
      expect(x).toBeCloseTo(marqueeOffset(ms, width), 6);
    });
  });
});
