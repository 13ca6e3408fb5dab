/*
 * Checks the order map built from a report: its exact keys and their order, the prices written as
 * amount texts, and the values an empty report falls back to.
 */
import { describe, expect, it } from 'vitest';

import { Article } from '../../entity/article';
import { report } from '../../../tests/helpers/reports';
import { reportOrderMap } from './order_map';

describe('reportOrderMap', () => {
  it('holds exactly the report keys, in order, with the entry type given', () => {
    const article = report('42', {
      icon: 'images/covers/cover_2.png',
      money: 10,
      falseMoney: 19.9,
      falseMoneyStatus: '1',
      inType: 'whole',
    });
    // Comparing entries rather than the object makes key order count, which `toEqual` ignores on
    // plain objects. The report's own `inType` is "whole", so "buy" in the result shows that the
    // argument wins.
    expect(Object.entries(reportOrderMap(article, 'buy'))).toEqual([
      ['id', '42'],
      ['title', '报告42'],
      ['icon', 'images/covers/cover_2.png'],
      ['money', '10.0'],
      ['falseMoney', '19.9'],
      ['falseMoneyStatus', '1'],
      ['explain', '说明42'],
      ['inType', 'buy'],
    ]);
  });

  it.each([
    { label: 'whole prices', json: { money: 10, falseMoney: 20 }, money: '10.0', falseMoney: '20.0' },
    { label: 'prices sent as texts', json: { money: '9.9', falseMoney: '0' }, money: '9.9', falseMoney: '0.0' },
    { label: 'missing prices', json: {}, money: '0.0', falseMoney: '0.0' },
  ])('writes $label as amount texts', ({ json, money, falseMoney }) => {
    const map = reportOrderMap(report('42', json), 'whole');
    expect([map.money, map.falseMoney]).toEqual([money, falseMoney]);
  });

  it('gives every value as text, "0" for a missing former-price flag', () => {
    // Built straight from an empty JSON object, so every value here comes from the entity's own
    // fallbacks.
    const map = reportOrderMap(Article.fromJson({}), '');
    expect(Object.values(map).every((v) => typeof v === 'string')).toBe(true);
    expect(map.falseMoneyStatus).toBe('0');
  });
});
