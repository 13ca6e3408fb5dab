import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { AccountData } from './account_data';
import { MEDIA_DIR } from './context';
import { generatedReports } from './data/catalogue';
import { DEMO_REPORTS, type DemoReport } from './data/reports';
import { own } from './plain';
import type { ServerState } from './state';
import { localDateTime } from './time';

// The report model: which reports there are, what an account owns, and how a report is answered.

export const REPORT_PAGE_SIZE = 10;

/** Whether a date-time text of ours ("YYYY-MM-DD HH:mm:ss", local) lies after now. */
export const isAfterNow = (dateTime: string): boolean => dateTime !== '' && dateTime > localDateTime(Date.now());

export const isMember = (data: AccountData): boolean => isAfterNow(data.vipLimitDate);

/** Whether the account owns the report now: a purchase still running, or a membership for a report outside "alone". */
export function owns(r: DemoReport, data: AccountData): boolean {
  const bought = own(data.purchases, r.id);
  if (bought && isAfterNow(bought.limitDate)) return true;
  return r.inType !== 'alone' && isMember(data);
}

/** The category's reports, or the ones a test generated for it instead. */
export function categoryReports(state: ServerState, parentId: string): readonly DemoReport[] {
  const generated = own(state.home.generated, parentId);
  if (generated !== undefined) return generatedReports(parentId, generated);
  return DEMO_REPORTS.filter((r) => (parentId === '' ? !r.secret : r.parentId === parentId));
}

/** One page of `rows`, pages of ten counted from 1; a page number that is not a positive integer reads as 1. */
export function pageOf<T>(rows: readonly T[], pageNo: unknown): readonly T[] {
  const n = Math.max(1, Math.trunc(Number(pageNo)) || 1);
  return rows.slice((n - 1) * REPORT_PAGE_SIZE, n * REPORT_PAGE_SIZE);
}

/**
 * The report as the server answers it to an account: every key of the record, flags and ids as texts.
 * Every route that carries a report answers through this one function, so that a priced report the
 * account does not own never leaves with more than its trial recording and its first paragraph.
 */
export function reportAnswer(r: DemoReport, data: AccountData): Record<string, unknown> {
  const bought = own(data.purchases, r.id);
  const owned = owns(r, data);
  const whole = owned || r.money <= 0;
  return {
    id: r.id,
    parentId: r.parentId,
    title: r.title,
    icon: r.icon,
    audioPath: whole || r.audioPath === '' ? r.audioPath : trialAudioPath(r.audioPath),
    explain: r.explain,
    content: whole ? r.content : firstParagraph(r.content),
    isBought: owned ? '1' : '0',
    audioState: r.audioState,
    isCollected: data.favourites.includes(r.id) ? '1' : '0',
    isDownloaded: '0',
    audioDuration: r.audioDuration,
    money: r.money,
    falseMoney: r.falseMoney,
    falseMoneyStatus: r.falseMoneyStatus,
    buyDate: bought?.buyDate ?? '',
    limitDate: bought?.limitDate ?? '',
    inType: r.inType,
  };
}

export const ordered = (list: readonly DemoReport[], orderBy: string, key: (r: DemoReport) => number | string) =>
  [...list].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    const c = x < y ? -1 : x > y ? 1 : 0;
    return orderBy === 'asc' ? c : -c;
  });

/** The report after (or before) `id` in the list, or null at either end and for a report not in it. */
export function neighbour(list: readonly DemoReport[], id: string, nextType: string): DemoReport | null {
  const at = list.findIndex((r) => r.id === id);
  if (at < 0) return null;
  return list[nextType === 'prev' ? at - 1 : at + 1] ?? null;
}

/** A report of the catalogue, a generated one included, by id. */
export function findReport(state: ServerState, id: string): DemoReport | undefined {
  const known = DEMO_REPORTS.find((r) => r.id === id);
  if (known) return known;
  for (const parentId of Object.keys(state.home.generated)) {
    const r = categoryReports(state, parentId).find((g) => g.id === id);
    if (r) return r;
  }
  return undefined;
}

/** The short recording a user who has not bought a report listens to. */
export const trialAudioPath = (audioPath: string): string => audioPath.replace(/^audio\//, 'audio/trial/');

/** The first paragraph of a report's HTML (all of it when it has no paragraph ends). */
export function firstParagraph(html: string): string {
  const end = html.indexOf('</p>');
  return end < 0 ? html : html.slice(0, end + '</p>'.length);
}

/** Whether a trial recording exists for every priced report with audio (checked by the server tests). */
export const missingTrials = (): string[] =>
  DEMO_REPORTS.filter((r) => r.money > 0 && r.audioPath !== '')
    .map((r) => trialAudioPath(r.audioPath))
    .filter((p) => !existsSync(join(MEDIA_DIR, p)));
