/*
 * Holds the read functions that take a whole server reply to one contract: an accepted reply gives
 * the record, an unusable one gives null. A table of readers is crossed with a table of unusable
 * replies, so a new reader needs one more row to get all those cases. Two further groups cover
 * what is particular to one entity: the fallback of the message count and the decision whether an
 * update is forced.
 */
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../utils/leaf/json_read';
import { AppUpdateInfo } from './app_update_info';
import { HomeNews } from './home_news';
import { UserHead } from './user_head';
import { VipInfo } from './vip_info';

/**
 * `data` is the payload alone; the tests wrap it in a reply. The UserHead row carries a phone that
 * `want` lacks, so an extra key must be dropped, and the AppUpdateInfo row sends importantType as
 * the number 1, which must still count as "1".
 */
const READERS: readonly { name: string; read: (reply: JsonMap) => unknown; data: JsonMap; want: unknown }[] = [
  {
    name: 'UserHead',
    read: UserHead.read,
    data: { userHead: 'head/a.png', nickname: '小王', phone: '13800000000' },
    want: { userHead: 'head/a.png', nickname: '小王' },
  },
  {
    name: 'VipInfo',
    read: VipInfo.read,
    data: { vipType: '1', limitDate: '2030-01-01 00:00:00' },
    want: { ...VipInfo.fromJson({}), vipType: '1', limitDate: '2030-01-01 00:00:00' },
  },
  {
    name: 'HomeNews',
    read: HomeNews.read,
    data: { msgNum: 3, id: 'm1', title: '通知', explain: '说明', isRead: '0' },
    want: { msgNum: 3, message: { id: 'm1', title: '通知', explain: '说明', isRead: '0' } },
  },
  {
    name: 'AppUpdateInfo',
    read: AppUpdateInfo.read,
    data: { version: '2.0.0', importantType: 1, changelog: '修复' },
    want: { version: '2.0.0', important: true, changelog: '修复' },
  },
];

// a refusal, or a 200 whose data is not an object, must leave what a screen shows
const UNUSABLE: readonly { label: string; reply: (data: JsonMap) => JsonMap }[] = [
  { label: 'a refusal', reply: (data) => ({ status: 500, msg: '系统繁忙', data }) },
  { label: 'no status', reply: (data) => ({ data }) },
  { label: 'a status sent as text', reply: (data) => ({ status: '200', data }) },
  { label: 'null data', reply: () => ({ status: 200, data: null }) },
  { label: 'no data', reply: () => ({ status: 200 }) },
  { label: 'a string', reply: () => ({ status: 200, data: '{"nickname":"x"}' }) },
  { label: 'an array', reply: (data) => ({ status: 200, data: [data] }) },
  { label: 'a number', reply: () => ({ status: 200, data: 1 }) },
];

describe.each(READERS)('$name.read', ({ read, data, want }) => {
  it('reads an accepted object', () => {
    // toStrictEqual also fails on a surplus key whose value is undefined, which toEqual would let
    // pass.
    expect(read({ status: 200, msg: '', data })).toStrictEqual(want);
  });

  it.each(UNUSABLE)('gives null for $label', ({ reply }) => {
    expect(read(reply(data))).toBeNull();
  });
});

describe('HomeNews.read', () => {
  it.each([1.5, '3', null, -0.5])('counts a msgNum of %j as 0', (msgNum) => {
    // A null result would make this undefined, not 0, so the reply itself must still be accepted.
    expect(HomeNews.read({ status: 200, data: { msgNum } })?.msgNum).toBe(0);
  });
});

describe('AppUpdateInfo.isForced', () => {
  const info = (version: string, important: boolean) => ({ version, important, changelog: '' });
  it.each([
    { label: 'a newer forced version', info: info('2.0.0', true), installed: '1.0.0', want: true },
    { label: 'an older forced version', info: info('0.9.0', true), installed: '1.0.0', want: true },
    { label: 'the installed version', info: info('1.0.0', true), installed: '1.0.0', want: false },
    { label: 'an update not forced', info: info('2.0.0', false), installed: '1.0.0', want: false },
    { label: 'no version offered', info: info('', true), installed: '1.0.0', want: false },
    { label: 'no installed version known', info: info('2.0.0', true), installed: '', want: false },
  ])('$label: $want', ({ info, installed, want }) => {
    expect(AppUpdateInfo.isForced(info, installed)).toBe(want);
  });
});
