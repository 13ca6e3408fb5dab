/*
 * Checks `StringUtil.isEmail` by hand-picked addresses, by comparison with `REFERENCE`, and on
 * very long texts. The comparison feeds seeded random texts and an exhaustive list of short ones
 * through `disagreements`, which returns the texts on which the two answers differ. The long texts
 * go to `isEmail` alone, because the single pattern would not finish on some of them. The last
 * block checks that `limitChars` and `charCount` count code points.
 */
import { describe, expect, it } from 'vitest';

import { StringUtil } from './string_util';

// The form we accept, written as one pattern. Safe to run only on short texts: it backtracks
// exponentially on long ones.
const REFERENCE = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

/** A seeded generator, so that a failure can be replayed. */
function mulberry32(seed: number): () => number {
  // The state lives in the closure, so each call to `mulberry32` starts its own sequence, and
  // equal seeds give equal sequences.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, so after dividing by 2^32 the result is at least 0 and
    // below 1; `pick` relies on that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * One or two members of each character class the patterns tell apart, plus every separator and the
 * at sign. Keeping it at seven keeps the exhaustive test affordable, since each further character
 * multiplies the work.
 */
const ALPHABET = ['a', 'Z', '0', '-', '|', '.', '@'];
const ALNUM = ['a', 'b', 'Z', '0', '9'];
const LETTERS = ['a', 'b', 'Z'];
const SEPARATORS = ['-', '|', '.'];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

function uniformText(random: () => number): string {
  // 0 to 14 characters, so the empty text can come up too.
  const length = Math.floor(random() * 15);
  return Array.from({ length }, () => pick(random, ALPHABET)).join('');
}

/** Mostly well-formed addresses, half of them with one character changed. */
function nearAddress(random: () => number): string {
  const run = (max: number, from: readonly string[]) =>
    Array.from({ length: 1 + Math.floor(random() * max) }, () => pick(random, from)).join('');
  let local = run(2, ALNUM);
  // Without a separator the new run simply lengthens the one before. If the loop ends at once, the
  // local part may be a single character, which is refused.
  while (random() < 0.5) local += (random() < 0.7 ? pick(random, SEPARATORS) : '') + run(2, ALNUM);
  const label = () => run(2, ALNUM) + (random() < 0.3 ? `-${run(2, ALNUM)}` : '');
  const labels = Array.from({ length: 1 + Math.floor(random() * 2) }, label).join('.');
  // A text can look like `a1|b@x-0.Za`. The last label has one to three letters, so some texts are
  // invalid even before a character is changed.
  const text = `${local}@${labels}.${run(3, LETTERS)}`;
  if (random() < 0.5) return text;
  const at = Math.floor(random() * text.length);
  // The replacement may equal the old character, in which case the text stays as it was.
  return text.slice(0, at) + pick(random, ALPHABET) + text.slice(at + 1);
}

function disagreements(texts: Iterable<string>): string[] {
  const out: string[] = [];
  // `REFERENCE` has no `g` flag, so `test` keeps no position from one text to the next. Collecting
  // the texts themselves lets a failed comparison with `[]` print them.
  for (const text of texts) if (StringUtil.isEmail(text) !== REFERENCE.test(text)) out.push(text);
  return out;
}

describe('StringUtil.isEmail', () => {
  it.each([
    { text: 'first.last@example.com', want: true, why: 'a dot in the local part' },
    { text: 'mary-ann.li@mail.example.cn', want: true, why: 'single dots and hyphens between letters' },
    { text: 'a1|b2@x.cn', want: true, why: 'a bar as separator' },
    { text: 'ab@my-host.com', want: true, why: 'one inner hyphen in a label' },
    { text: 'AB12@EXAMPLE.COM', want: true, why: 'capitals' },
    { text: '12@163.com', want: true, why: 'two digits before the at sign' },
    { text: 'user@localhost', want: false, why: 'no dot in the domain' },
    { text: '@example.com', want: false, why: 'nothing before the at sign' },
    { text: 'user@example.c', want: false, why: 'a last label of one letter' },
    { text: 'a@example.com', want: false, why: 'one character before the at sign' },
    { text: 'a..b@example.com', want: false, why: 'two separators in a row' },
    { text: '.ab@example.com', want: false, why: 'a leading separator' },
    { text: 'ab.@example.com', want: false, why: 'a separator before the at sign' },
    { text: 'a_b@example.com', want: false, why: 'an underscore' },
    { text: 'ab@a-b-c.com', want: false, why: 'two hyphens in a label' },
    { text: 'ab@-b.com', want: false, why: 'a label starting with a hyphen' },
    { text: 'ab@b-.com', want: false, why: 'a label ending with a hyphen' },
    { text: 'ab@x..com', want: false, why: 'an empty label' },
    { text: 'ab@.com', want: false, why: 'an empty first label' },
    { text: 'ab@x.c0m', want: false, why: 'a digit in the last label' },
    { text: 'ab@x.com.', want: false, why: 'a trailing dot' },
    { text: 'ab@cd@x.com', want: false, why: 'two at signs' },
    { text: 'ab@x.com\n', want: false, why: 'a trailing newline' },
    { text: ' ab@x.com', want: false, why: 'a leading space' },
    { text: '', want: false, why: 'empty' },
  ])('$text gives $want ($why)', ({ text, want }) => {
    expect(StringUtil.isEmail(text)).toBe(want);
    // The pattern has to meet the same table, so the random tests below compare with something
    // that is itself checked.
    expect(REFERENCE.test(text)).toBe(want);
  });

  it.each([
    { label: 'uniform texts', seed: 1, make: uniformText },
    { label: 'near-addresses', seed: 2, make: nearAddress },
  ])('agrees with the single pattern on 20,000 $label', ({ seed, make }) => {
    const random = mulberry32(seed);
    const texts = Array.from({ length: 20_000 }, () => make(random));
    expect(disagreements(texts)).toEqual([]);
  });

  // Agreement would mean little if nearly all texts got the same answer. Seed 2 repeats the
  // near-addresses of the test above, and between a quarter and three quarters of them must be
  // valid.
  it('meets both answers among the near-addresses', () => {
    const random = mulberry32(2);
    const accepted = Array.from({ length: 20_000 }, () => nearAddress(random)).filter((t) => REFERENCE.test(t)).length;
    expect(accepted).toBeGreaterThan(5_000);
    expect(accepted).toBeLessThan(15_000);
  });

  it('agrees with the single pattern on every text of up to 6 characters', () => {
    let texts = [''];
    for (let length = 1; length <= 6; length++) {
      texts = texts.flatMap((t) => ALPHABET.map((c) => t + c));
      expect(disagreements(texts)).toEqual([]);
    }
  });

  // Each text fails at a different step: the first has no at sign, the second has a valid local
  // part but no label before `x`, and the third passes 2,500 labels before `c0` fails as the last
  // one.
  it.each([
    { label: '10,000 characters without an at sign', text: 'a'.repeat(9_999) + '!' },
    { label: 'a long local part before a bad domain', text: `${'a.'.repeat(5_000)}a@x` },
    { label: 'a long domain with a bad end', text: `ab@${'a-a.'.repeat(2_500)}c0` },
  ])('turns down $label', ({ text }) => {
    expect(StringUtil.isEmail(text)).toBe(false);
  });

  it('takes a long valid address', () => {
    expect(StringUtil.isEmail(`${'a.'.repeat(5_000)}a@${'b-c.'.repeat(1_000)}com`)).toBe(true);
  });
});

describe('StringUtil.limitChars', () => {
  it.each([
    { label: 'a shorter text stays', text: '昵称', max: 8, kept: '昵称' },
    { label: 'a longer text is cut', text: '一二三四五六七八九', max: 8, kept: '一二三四五六七八' },
    { label: 'a pictograph counts as one and is not split', text: 'ab😀c', max: 3, kept: 'ab😀' },
    { label: 'a cut never leaves half a pictograph', text: '😀😀😀', max: 2, kept: '😀😀' },
  ])('$label', ({ text, max, kept }) => {
    expect(StringUtil.limitChars(text, max)).toBe(kept);
    expect(StringUtil.charCount(kept)).toBeLessThanOrEqual(max);
  });
});
