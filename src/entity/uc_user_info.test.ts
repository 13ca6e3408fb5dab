/*
 * Checks the profile reader and the text shown for a field. Unlike the other records, this one
 * keeps "no value" (null) apart from an empty text, and both tests guard that difference.
 */
import { describe, expect, it } from 'vitest';

import { UcUserInfo } from './uc_user_info';

describe('UcUserInfo', () => {
  // In the second row `birthday` and `target` are absent, `nickname` is null and `occupation` is
  // an object: all four give null, while `address` stays "" and `sex` 1 becomes "1".
  it.each([
    {
      label: 'a full record',
      json: { nickname: '小舟', sex: '1', birthday: '1990-05-03', occupation: '产品', address: '杭州', target: '创业' },
      want: { nickname: '小舟', sex: '1', birthday: '1990-05-03', occupation: '产品', address: '杭州', target: '创业' },
    },
    {
      label: 'missing, null and mistyped keys as no value; a number written out; "" kept',
      json: { nickname: null, sex: 1, occupation: { a: 1 }, address: '' },
      want: { nickname: null, sex: '1', birthday: null, occupation: null, address: '', target: null },
    },
    {
      label: 'what is no map',
      json: '<html>',
      want: { nickname: null, sex: null, birthday: null, occupation: null, address: null, target: null },
    },
  ])('reads $label', ({ json, want }) => {
    expect(UcUserInfo.fromJson(json)).toEqual(want);
  });

  it('shows the placeholder only where there is no value', () => {
    const info = UcUserInfo.fromJson({ nickname: '', target: '创业' });
    // An empty nickname is a value, so no placeholder replaces it; a fallback by truthiness
    // instead of `??` would break this.
    expect(UcUserInfo.shown(info, 'nickname')).toBe('');
    expect(UcUserInfo.shown(info, 'occupation')).toBe('选择我的职业');
    expect(UcUserInfo.shown(info, 'address')).toBe('收件地址');
    expect(UcUserInfo.shown(info, 'target')).toBe('创业');
    expect(UcUserInfo.shown(UcUserInfo.fromJson({}), 'nickname')).toBe('输入昵称');
  });
});
