/*
 * Checks that the enrolment reader gives a complete record for whatever it is handed, with each
 * row pairing a raw value with the exact record expected.
 */
import { describe, expect, it } from 'vitest';

import { EnrollInfo } from './enroll_info';

/**
 * The expected result for unusable input; its keys also build the row of nulls, so a field added
 * here is tested with null as well.
 */
const EMPTY: EnrollInfo = { id: '', title: '', tipsTop: '', tipsBottom: '', imgPath: '', enrollType: '' };

describe('EnrollInfo.fromJson', () => {
  it.each([
    { label: 'an empty map', json: {}, want: EMPTY },
    { label: 'nulls', json: Object.fromEntries(Object.keys(EMPTY).map((k) => [k, null])), want: EMPTY },
    { label: 'not a map', json: [], want: EMPTY },
    {
      label: 'a server map, dropping the keys not kept',
      json: {
        id: 'e1',
        title: '报名',
        tipsTop: '上',
        tipsBottom: '下',
        imgPath: 'img/e1.png',
        enrollType: '2',
        remarks: '备注',
      },
      want: { id: 'e1', title: '报名', tipsTop: '上', tipsBottom: '下', imgPath: 'img/e1.png', enrollType: '2' },
    },
    { label: 'a number for a text', json: { enrollType: 2 }, want: { ...EMPTY, enrollType: '2' } },
    { label: 'values of other types', json: { title: {}, imgPath: ['a.png'] }, want: EMPTY },
  ])('reads $label', ({ json, want }) => {
    // `toStrictEqual` fails on a surplus key such as `remarks`, and also on a key left as
    // undefined, which `toEqual` would let pass.
    expect(EnrollInfo.fromJson(json)).toStrictEqual(want);
  });
});
