/*
 * Checks the colour parser on valid texts, on near misses, and on all 256 alpha values. The parser
 * takes the alpha from the first two digits, while the CSS form puts it last.
 */
import { describe, expect, it } from 'vitest';

import { argbToCss } from './get_color';

describe('argbToCss', () => {
  it.each([
    { text: '0xff333333', want: 'rgba(51,51,51,1)' },
    { text: '0xfffafafa', want: 'rgba(250,250,250,1)' },
    { text: '0xFF45403D', want: 'rgba(69,64,61,1)' },
    { text: '0X66000000', want: 'rgba(0,0,0,0.4)' },
    { text: '0x00ffffff', want: 'rgba(255,255,255,0)' },
    { text: '0x80102030', want: 'rgba(16,32,48,0.502)' },
  ])('reads $text', ({ text, want }) => {
    // 0x66 is 102, and 102 / 255 is 0.4; 0x80 is 128, which gives 0.50196 and is rounded to 0.502.
    expect(argbToCss(text)).toBe(want);
  });

  it.each([
    { label: 'empty', text: '' },
    { label: 'no prefix', text: 'ff333333' },
    { label: 'six digits', text: '0x333333' },
    { label: 'nine digits', text: '0xff3333333' },
    { label: 'a CSS colour', text: '#333333' },
    { label: 'not hex', text: '0xff33333g' },
    { label: 'spaces around', text: ' 0xff333333' },
    { label: 'a trailing newline', text: '0xff333333\n' },
  ])('gives undefined for $label', ({ text }) => {
    // The pattern is anchored at both ends, and without the m flag $ does not match before a final
    // newline, so that text fails too.
    expect(argbToCss(text)).toBeUndefined();
  });

  it('reads every alpha step back as itself', () => {
    for (let a = 0; a < 256; a++) {
      const css = argbToCss(`0x${a.toString(16).padStart(2, '0')}000000`) ?? '';
      const alpha = Number(/,([\d.]+)\)$/.exec(css)?.[1]);
      // Rounding to three decimals shifts alpha by at most 0.0005, about 0.13 of a step after
      // multiplying by 255, so Math.round still finds the original step.
      expect(Math.round(alpha * 255), css).toBe(a);
    }
  });
});
