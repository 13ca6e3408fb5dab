/*
 * Exercises saving, reading and clearing the last played report across two accounts. Before each
 * test, account A saves report 7 at second 42. A test then changes the stored phone or overwrites
 * one saved preference and reads again, so a null result can be traced to that one change.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { report } from '../../../tests/helpers/reports';
import { PrefKey, SharedUtil } from '../leaf/shared_util';
import { clearLastPlay, readLastPlay, saveLastPlay } from './last_play';
import { savedReport } from './player_host';

const A = '13800000001';
const B = '13900000002';

const asPhone = (phone: string): Promise<void> => SharedUtil.setValue(PrefKey.userPhone, phone);

describe('the last played report', () => {
  beforeEach(async () => {
    await asPhone(A);
    await saveLastPlay(savedReport(report('7'), 'buy', '11'), 42);
  });

  it('comes back to the account that played it, with its entry type, home option id and second', async () => {
    expect(SharedUtil.peek(PrefKey.lastPlayPhone)).toBe(A);
    const last = await readLastPlay();
    expect(last).toMatchObject({ homeOptId: '11', second: 42, article: { id: '7', inType: 'buy', parentId: '11' } });
  });

  it('is not resumed for another account, and still is for its own afterwards', async () => {
    await asPhone(B);
    expect(await readLastPlay()).toBeNull();
    await asPhone(A);
    expect((await readLastPlay())?.article.id).toBe('7');
  });

  it('saved before the owner was kept belongs to nobody logged in', async () => {
    // An empty owner differs from phone A, so the read gives null although the text and the second
    // are still intact.
    await SharedUtil.setValue(PrefKey.lastPlayPhone, '');
    expect(await readLastPlay()).toBeNull();
  });

  it.each([
    { label: 'a negative second', secondText: '-3', want: 0 },
    { label: 'second 0', secondText: '0', want: 0 },
    { label: 'an empty second', secondText: '', want: null },
    { label: 'a second that is not an integer', secondText: '4.5', want: null },
  ])('with $label', async ({ secondText, want }) => {
    await SharedUtil.setValue(PrefKey.currentValue, secondText);
    // "-3" passes the integer pattern and is raised to 0, while "" and "4.5" fail it and make the
    // whole read null. The ?? keeps a real 0 apart from null.
    expect((await readLastPlay())?.second ?? null).toBe(want);
  });

  it.each([
    { label: 'not JSON', text: '{' },
    { label: 'not an object', text: '[1]' },
  ])('is nothing when the saved text is $label', async ({ text }) => {
    await SharedUtil.setValue(PrefKey.lastPlayArticle, text);
    expect(await readLastPlay()).toBeNull();
  });

  it('closed by another account stays for the account that played it', async () => {
    await asPhone(B);
    // The owner is still A while the phone is B, so the clear returns before it writes anything.
    await clearLastPlay();
    await asPhone(A);
    expect((await readLastPlay())?.second).toBe(42);
  });

  it('is nothing once the player was closed', async () => {
    await clearLastPlay();
    expect(await readLastPlay()).toBeNull();
    // An empty text alone would make the read null, so the stored values are checked too.
    expect(
      [PrefKey.lastPlayArticle, PrefKey.currentValue, PrefKey.lastPlayPhone].map((k) => SharedUtil.peek(k)),
    ).toEqual(['', '', '']);
  });
});
