/*
 * Checks the readers of two home-tab records, the grid option and the promotion. Both turn an
 * untyped value into a full record, so the tests compare whole objects and use the all-default
 * records below for input that carries nothing usable.
 */
import { describe, expect, it } from 'vitest';

import { HomeOptions } from './home_options';
import { PromotionInfo } from './promotion_info';

/**
 * `scoreLimit` defaults to the number 0, the other fields to "".
 */
const NO_OPTION = { id: '', title: '', icon: '', inType: '', headImage: '', scoreLimit: 0, remarks: '' };
const NO_PROMOTION = { id: '', title: '', timeTips: '', promotionTips: '', limitDate: '' };

describe('HomeOptions.fromJson', () => {
  it.each([
    { label: 'an empty map', json: {}, want: NO_OPTION },
    { label: 'null scoreLimit and remarks', json: { scoreLimit: null, remarks: null }, want: NO_OPTION },
    {
      label: 'a full option',
      json: {
        id: 7,
        title: '创业洞察',
        icon: 'i.png',
        inType: 'whole',
        headImage: 'h.png',
        scoreLimit: '120',
        remarks: 'close',
      },
      want: {
        id: '7',
        title: '创业洞察',
        icon: 'i.png',
        inType: 'whole',
        headImage: 'h.png',
        scoreLimit: 120,
        remarks: 'close',
      },
    },
    { label: 'not a map', json: [1, 2], want: NO_OPTION },
  ])('reads $label', ({ json, want }) => {
    // The full option also covers conversion both ways: `id` 7 comes out as the text "7", and
    // `scoreLimit` "120" as the number 120.
    expect(HomeOptions.fromJson(json)).toEqual(want);
  });
});

describe('PromotionInfo.fromJson', () => {
  it('reads every text and ignores the ratio', () => {
    const json = {
      id: '1',
      title: '限时',
      timeTips: '距结束',
      promotionTips: '买一送一',
      limitDate: '2030-01-01 00:00:00',
    };
    // Equal readings with and without `promotionRatio` show that the extra key changes nothing.
    // The next check pins the values themselves, since two equally wrong readings would pass this
    // one.
    expect(PromotionInfo.fromJson({ ...json, promotionRatio: 0.5 })).toEqual(PromotionInfo.fromJson(json));
    expect(PromotionInfo.fromJson(json)).toEqual(json);
  });

  it.each([
    { label: 'an empty map', json: {} },
    { label: 'null', json: null },
    { label: 'wrong types', json: { title: {}, limitDate: [] } },
  ])('gives the empty promotion for $label', ({ json }) => {
    // A wrong type under `title` or `limitDate` gives the same result as null in place of the
    // whole map.
    expect(PromotionInfo.fromJson(json)).toEqual(NO_PROMOTION);
  });
});
