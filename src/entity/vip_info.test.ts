/*
 * Checks that the VIP reader gives a complete record for missing, null, mistyped and well-formed
 * input.
 */
import { describe, expect, it } from 'vitest';

import { VipInfo } from './vip_info';

/**
 * `vipType` defaults to "0", not "", so a record without usable data reads as no membership.
 */
const EMPTY: VipInfo = { id: '', title: '', money: 0, vipType: '0', limitDate: '', vipTips: '', vipExplain: '' };

describe('VipInfo.fromJson', () => {
  // The "not a map" row passes the four-letter text 'null', not the null value. Conversion runs
  // both ways: `vipType` 2 becomes "2" and `money` "29.9" becomes 29.9, while an object or an
  // array falls back to the default.
  it.each([
    { label: 'an empty map', json: {}, want: EMPTY },
    { label: 'nulls', json: Object.fromEntries(Object.keys(EMPTY).map((k) => [k, null])), want: EMPTY },
    { label: 'not a map', json: 'null', want: EMPTY },
    {
      label: 'a member record',
      json: {
        id: 'v1',
        title: '年卡',
        money: 198,
        vipType: '1',
        limitDate: '2030-01-01 00:00:00',
        vipTips: '甲/乙',
        vipExplain: '丙/丁',
      },
      want: {
        id: 'v1',
        title: '年卡',
        money: 198,
        vipType: '1',
        limitDate: '2030-01-01 00:00:00',
        vipTips: '甲/乙',
        vipExplain: '丙/丁',
      },
    },
    {
      label: 'numbers sent as other types',
      json: { vipType: 2, money: '29.9' },
      want: { ...EMPTY, vipType: '2', money: 29.9 },
    },
    { label: 'values of other types', json: { vipType: {}, money: [], title: { t: 1 } }, want: EMPTY },
  ])('reads $label', ({ json, want }) => {
    expect(VipInfo.fromJson(json)).toStrictEqual(want);
  });
});
