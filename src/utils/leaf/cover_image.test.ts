/*
 * Feeds the decoder base64 built from leading bytes and checks the type of the picture it returns.
 * Only the signature is compared, so a few bytes are enough and no sample is a whole picture.
 */
import { describe, expect, it } from 'vitest';

import { decodeCover } from './cover_image';

/**
 * btoa takes a string with one character per byte, so each value must stay within 0 to 255.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('decodeCover', () => {
  it.each([
    { label: 'a PNG', text: base64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), type: 'image/png' },
    { label: 'a JPEG', text: base64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), type: 'image/jpeg' },
    {
      label: 'a JPEG wrapped over lines',
      text: `${base64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).slice(0, 4)}\n${base64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).slice(4)}`,
      type: 'image/jpeg',
    },
    { label: 'text that is no base64', text: '封面', type: null },
    { label: 'base64 of something else', text: btoa('<svg onload="x()">'), type: null },
    { label: 'nothing', text: '', type: null },
  ])('reads $label as $type', ({ text, type }) => {
    expect(decodeCover(text)?.type ?? null).toBe(type);
  });
});
