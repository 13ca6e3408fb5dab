/*
 * Builds articles from server-style JSON and checks the map made from them: its keys and their
 * order, prices written as amount texts, and defaults for absent fields.
 */
import { describe, expect, it } from 'vitest';

import { Article } from '../entity/article';
import { reportOrderMap } from './order_map';

/**
 * The base record carries no price fields, so the missing-prices case can pass an empty object;
 * the spread comes last, so a test's own fields win over these.
 */
const report = (json: Record<string, unknown>) =>
  Article.fromJson({
    id: '42',
    title: '2024年中国咖啡连锁行业研究报告',
    icon: 'images/covers/cover_2.png',
    explain: '门店扩张与单店盈利',
    content: '<p>正文</p>',
    audioPath: 'audio/42.mp3',
    isBought: '0',
    inType: 'whole',
    ...json,
  });

describe('reportOrderMap', () => {
  it('holds exactly the report keys, in order, with the entry type given', () => {
    const map = reportOrderMap(report({ money: 10, falseMoney: 19.9, falseMoneyStatus: '1' }), 'buy');
    // Comparing entry arrays makes the key order count, which comparing two objects would not. The
    // article itself says 'whole', so 'buy' can only come from the second argument.
    expect(Object.entries(map)).toEqual([
      ['id', '42'],
      ['title', '2024年中国咖啡连锁行业研究报告'],
      ['icon', 'images/covers/cover_2.png'],
      ['money', '10.0'],
      ['falseMoney', '19.9'],
      ['falseMoneyStatus', '1'],
      ['explain', '门店扩张与单店盈利'],
      ['inType', 'buy'],
    ]);
  });

  it.each([
    { label: 'whole prices', json: { money: 10, falseMoney: 20 }, money: '10.0', falseMoney: '20.0' },
    { label: 'prices sent as texts', json: { money: '9.9', falseMoney: '0' }, money: '9.9', falseMoney: '0.0' },
    { label: 'missing prices', json: {}, money: '0.0', falseMoney: '0.0' },
  ])('writes $label as amount texts', ({ json, money, falseMoney }) => {
    const map = reportOrderMap(report(json), 'whole');
    expect([map.money, map.falseMoney]).toEqual([money, falseMoney]);
  });

  it('gives every value as text, "0" for a missing former-price flag', () => {
    const map = reportOrderMap(Article.fromJson({}), '');
    expect(Object.values(map).every((v) => typeof v === 'string')).toBe(true);
    expect(map.falseMoneyStatus).toBe('0');
  });
});
