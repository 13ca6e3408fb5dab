// What the reader screens' tests share: a report reply, the local copy the database gives, and a
// screen opened above a list with a player state of the test's choosing.
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { DatabaseProvider } from '../../src/utils/database_provider';
import type { PlayStateValues } from '../../src/utils/player/play_state_contract';
import { fakePlayState } from './fake_play_state';
import { advance, type MountedRoute, mountRoute } from './mount_route';
import { reportJson } from './reports';

/** The reader tests' report (id "7", priced, with a former price), as the server sends it. */
export const readerReport = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...reportJson('7', {
    parentId: '11',
    title: '新能源出海报告',
    icon: 'images/covers/cover_1.png',
    explain: '说明',
    content: '<p>第一段正文</p>',
    money: 9.9,
    falseMoney: 19.9,
    falseMoneyStatus: '1',
    limitDate: '2027-12-31 00:00:00',
    inType: 'whole',
  }),
  ...extra,
});

/** The database answers `selectArticle` with `rows` (null: no table). */
export function localRows(rows: readonly Record<string, unknown>[] | null) {
  return vi.spyOn(DatabaseProvider.prototype, 'selectArticle').mockResolvedValue(rows);
}

/** Slides `page` in above a list, with a player state holding `values`. */
export async function openReader(page: ReactNode, values: Partial<PlayStateValues> = {}): Promise<MountedRoute> {
  const mounted = await mountRoute(<div>列表</div>, fakePlayState(values));
  void mounted.navigator.push(page, 'slide');
  await advance(600);
  return mounted;
}
