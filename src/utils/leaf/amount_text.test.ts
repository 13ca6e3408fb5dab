/*
 * Checks the text of amounts in both units, then that the text parses back to the same number. The
 * tables cover the plain path and both exponent paths, for tiny and for huge values.
 */
import { describe, expect, it } from 'vitest';

import { amountText } from './amount_text';

describe('amountText', () => {
  // For 1.5e-7 the digits are "15" and the point falls at 1 - 7 = -6, so six zeros follow "0."
  // before them. For 1.25e21 the point falls at 22, so 19 zeros pad "125".
  it.each([
    { label: 'a whole number', amount: 5800, want: '5800.0' },
    { label: 'a plan of 365', amount: 365, want: '365.0' },
    { label: 'one decimal', amount: 9.9, want: '9.9' },
    { label: 'two decimals', amount: 0.01, want: '0.01' },
    { label: 'zero', amount: 0, want: '0.0' },
    { label: 'minus zero', amount: -0, want: '0.0' },
    { label: 'a negative amount', amount: -12.5, want: '-12.5' },
    { label: 'a sum that is not exact in binary', amount: 0.1 + 0.2, want: '0.30000000000000004' },
    { label: 'a tiny amount, no exponent', amount: 1.5e-7, want: '0.00000015' },
    { label: 'a huge amount, no exponent', amount: 1.25e21, want: '1250000000000000000000.0' },
  ])('writes $label', ({ amount, want }) => {
    expect(amountText(amount)).toBe(want);
  });

  it.each([
    { fen: 990, want: '9.9' },
    { fen: 36500, want: '365.0' },
    { fen: 1, want: '0.01' },
    { fen: 0, want: '0.0' },
  ])('divides $fen fen by 100 first', ({ fen, want }) => {
    expect(amountText(fen, 'fen')).toBe(want);
  });

  it('reads back as the same number', () => {
    // 1e-7 and 3e21 are in the list because String() writes them with an exponent.
    for (const amount of [9.9, 19.99, 0.07, 123456.78, 1e-7, 3e21]) {
      expect(Number(amountText(amount))).toBe(amount);
    }
  });
});
