import type { ServerState } from './state';

// The server's dates: "YYYY-MM-DD HH:mm:ss" wall-clock texts in China time (UTC+8, no daylight
// saving), as the app shows and compares them, whatever zone the machine runs in.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
export const YEAR_MS = 365 * DAY_MS;

/** China time's offset from UTC. */
const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** The server's own clock: the real one moved by what tests set, so "today" can match a paused browser. */
export const serverNow = (state: ServerState): number => Date.now() + (state.clockOffsetMs ?? 0);

const pad = (n: number): string => String(n).padStart(2, '0');

/** The wall clock in China at `ms`, read through the UTC getters of a shifted date. */
const chinaClock = (ms: number): Date => new Date(ms + CHINA_OFFSET_MS);

/** "YYYY-MM-DD" of the day in China. */
export function dayKey(ms: number): string {
  const d = chinaClock(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function localDateTime(ms: number): string {
  const d = chinaClock(ms);
  return `${dayKey(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" China date-time, or null when it cannot be read. */
export function readLocalDateTime(text: string): number | null {
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return at.getTime() - CHINA_OFFSET_MS;
}

/** The same wall-clock time in China `years` later (29 February falls on 1 March). */
export function addYears(ms: number, years: number): number {
  const d = chinaClock(ms);
  d.setUTCFullYear(d.getUTCFullYear() + years);
  return d.getTime() - CHINA_OFFSET_MS;
}
