/*
 * Checks that the phone pattern takes exactly eleven ASCII digits beginning with 13 to 19, and
 * that nothing around or between them is tolerated.
 */
import { describe, expect, it } from 'vitest';

import { RegularMatch } from './regular_match';

describe('RegularMatch.isChinaPhoneLegal', () => {
  // The text is matched as it stands, without trimming, so callers must strip spaces themselves.
  // Without the multiline flag `$` matches only at the very end, which is why a trailing newline
  // fails, and `\d` covers only 0 to 9, which rules out full-width digits.
  it.each([
    { text: '13000000000', want: true, why: 'lowest prefix' },
    { text: '13812345678', want: true, why: 'a usual number' },
    { text: '14712345678', want: true, why: 'prefix 14' },
    { text: '16612345678', want: true, why: 'prefix 16' },
    { text: '19999999999', want: true, why: 'highest prefix' },
    { text: '12812345678', want: false, why: 'prefix 12' },
    { text: '10812345678', want: false, why: 'prefix 10' },
    { text: '23812345678', want: false, why: 'not beginning with 1' },
    { text: '1381234567', want: false, why: 'ten digits' },
    { text: '138123456789', want: false, why: 'a twelfth digit' },
    { text: '138 12345678', want: false, why: 'an inner space' },
    { text: ' 13812345678', want: false, why: 'a leading space' },
    { text: '13812345678 ', want: false, why: 'a trailing space' },
    { text: '13812345678\n', want: false, why: 'a trailing newline' },
    { text: '+8613812345678', want: false, why: 'a country code' },
    { text: '138-1234-5678', want: false, why: 'dashes' },
    { text: '１３８１２３４５６７８', want: false, why: 'full-width digits' },
    { text: '', want: false, why: 'empty' },
  ])('$text gives $want ($why)', ({ text, want }) => {
    expect(RegularMatch.isChinaPhoneLegal(text)).toBe(want);
  });
});
