// The demo catalogue: two home categories of reports read from REPORT_TEXTS, with prices, a few
// owned ones, secret ones and one without audio, so every road of the player has something to walk.
import { CATALOGUE_REPORTS } from './catalogue';
import { REPORT_TEXTS } from './report_texts';

export interface DemoCategory {
  readonly id: string;
  readonly title: string;
  readonly inType: string;
}

export interface DemoReport {
  readonly id: string;
  readonly parentId: string;
  readonly title: string;
  readonly explain: string;
  readonly content: string;
  readonly icon: string;
  readonly audioPath: string;
  readonly audioState: '1' | '0';
  readonly audioDuration: number;
  readonly money: number;
  readonly falseMoney: number;
  readonly falseMoneyStatus: '1' | '0';
  readonly inType: string;
  /** Higher is newer: "desc" lists the highest first. */
  readonly sort: number;
  readonly secret: boolean;
  /** Days before the start of the server since the demo account bought it; absent: not owned. */
  readonly boughtDaysAgo?: number;
  /** Days the demo account's purchase runs; absent: a year. */
  readonly termDays?: number;
}

export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { id: '11', title: '创业洞察', inType: 'whole' },
  { id: '12', title: '行业观察', inType: 'whole' },
];

const escapeHtml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Entry {
  readonly text: keyof typeof REPORT_TEXTS;
  readonly parentId: string;
  readonly money: number;
  readonly falseMoney?: number;
  readonly audio?: boolean;
  readonly secret?: boolean;
  readonly boughtDaysAgo?: number;
}

// in "desc" order within each category; report 4 has no audio and sits between two that have
const PICKS: readonly Entry[] = [
  { text: '01', parentId: '11', money: 9.9, falseMoney: 19.9, boughtDaysAgo: 3 },
  { text: '02', parentId: '11', money: 10, boughtDaysAgo: 10 },
  { text: '03', parentId: '11', money: 0 },
  { text: '04', parentId: '11', money: 10, audio: false },
  { text: '05', parentId: '11', money: 0 },
  { text: '06', parentId: '12', money: 9.9, falseMoney: 0, secret: true },
  { text: '07', parentId: '12', money: 10, secret: true, boughtDaysAgo: 1 },
  { text: '08', parentId: '12', money: 0, secret: true },
];

const FIRST_REPORTS: readonly DemoReport[] = PICKS.map((p, i) => {
  const text = REPORT_TEXTS[p.text];
  if (!text) throw new Error(`demo data: no report text ${p.text}`);
  const id = String(i + 1);
  const withAudio = p.audio !== false;
  return {
    id,
    parentId: p.parentId,
    title: text.title,
    explain: text.explain,
    content: text.paragraphs.map((para) => `<p>${escapeHtml(para)}</p>`).join(''),
    icon: `images/covers/cover_${(i % 6) + 1}.png`,
    audioPath: withAudio ? text.audio : '',
    audioState: withAudio ? '1' : '0',
    audioDuration: withAudio ? text.seconds : 0,
    money: p.money,
    falseMoney: p.falseMoney ?? 0,
    falseMoneyStatus: p.falseMoney !== undefined ? '1' : '0',
    inType: DEMO_CATEGORIES.find((c) => c.id === p.parentId)?.inType ?? '',
    sort: PICKS.length - i,
    secret: p.secret === true,
    boughtDaysAgo: p.boughtDaysAgo,
  };
});

/** Every demo report: the first eight, which the player's tests walk, then the rest of the catalogue. */
export const DEMO_REPORTS: readonly DemoReport[] = [...FIRST_REPORTS, ...CATALOGUE_REPORTS];
