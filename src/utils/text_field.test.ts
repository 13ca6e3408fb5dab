/*
 * Runs `keepFiltered` on real form elements, so the DOM's own caret behaviour takes part. The
 * table cases put a caret in a textarea, filter it, then compare the returned text, the field's
 * value and both selection ends. The remaining tests cover text the filter leaves whole and a
 * number input.
 */
import { describe, expect, it } from 'vitest';

import { cutTo, keepFiltered } from './text_field';

const noStops = (text: string) => text.replace(/[。、]/g, '');

function fieldWith(value: string, caret: number) {
  const el = document.createElement('textarea');
  el.value = value;
  el.setSelectionRange(caret, caret);
  return el;
}

describe('keepFiltered', () => {
  // The expected caret is the length of the filtered text before the old one: in '希望。更快' at 3,
  // '希望。' becomes '希望', so 2. Without that restore, the write would leave it at the end, 4.
  it.each([
    { label: 'a filtered character at the end', raw: '更新、', at: 3, filter: noStops, kept: '更新', caret: 2 },
    {
      label: 'a filtered character in the middle',
      raw: '希望。更快',
      at: 3,
      filter: noStops,
      kept: '希望更快',
      caret: 2,
    },
    { label: 'a paste with stops inside', raw: '好。、快慢', at: 4, filter: noStops, kept: '好快慢', caret: 2 },
    { label: 'a cut after the caret', raw: 'abcXYZdefg', at: 6, filter: cutTo(8), kept: 'abcXYZde', caret: 6 },
    { label: 'a cut before the caret', raw: 'abcdefghi', at: 9, filter: cutTo(8), kept: 'abcdefgh', caret: 8 },
  ])(
    '$label: writes the kept text and puts the caret after what was kept before it',
    ({ raw, at, filter, ...want }) => {
      const el = fieldWith(raw, at);
      expect(keepFiltered(el, filter)).toBe(want.kept);
      expect([el.value, el.selectionStart, el.selectionEnd]).toEqual([want.kept, want.caret, want.caret]);
    },
  );

  it('leaves a text the filter keeps whole, and its caret, alone', () => {
    const el = fieldWith('希望更快', 2);
    expect(keepFiltered(el, noStops)).toBe('希望更快');
    expect([el.value, el.selectionStart]).toEqual(['希望更快', 2]);
  });

  // A number input reports a null `selectionStart` and throws on `setSelectionRange`, so the cut
  // must be written without touching a caret.
  it('filters a field that has no caret', () => {
    const el = document.createElement('input');
    el.type = 'number';
    el.value = '123456789012';
    expect(keepFiltered(el, cutTo(11))).toBe('12345678901');
    expect(el.value).toBe('12345678901');
  });
});
