const SECONDS_PER_DAY = 86_400;
const SECONDS_PER_HOUR = 3_600;
const SECONDS_PER_MINUTE = 60;
const MS_PER_MINUTE = 60_000;

// "YYYY-MM-DD", optionally a space or "T" and "HH:MM[:SS[.fff]]", optionally "Z" or ±HH[[:]MM]
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** Minutes east of UTC, or undefined when out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time (undefined when unreadable); without a
 * zone it is local time.
 * Our own reader: `new Date("2030-01-01")` would take a date alone as UTC, and `Date` rolls
 * "2030-13-45" over into a later date instead of refusing it.
 */
export function parseDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // milliseconds are as fine as the clock we compare with
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));

  // setFullYear, not the constructor: the constructor maps years 0 to 99 onto 1900 to 1999
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, ms);
    return at.getTime();
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, ms);
  return at.getTime() - offset * MS_PER_MINUTE;
}

/** Whether a date-time text names a moment strictly later than now; "" and unreadable texts give false. */
export function contrastDateTime(text: string): boolean {
  const at = parseDateTime(text);
  return at !== undefined && at > Date.now();
}

/** Whole seconds of a count that may be fractional, negative or not a number. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
}

/** "MM:SS" of a position or length under an hour; from an hour on "H:MM:SS", so 3725 gives "1:02:05". */
export function getDuration(seconds: number): string {
  const s = wholeSeconds(seconds);
  const hours = Math.trunc(s / SECONDS_PER_HOUR);
  const minutes = Math.trunc((s % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const rest = `${getDateFill(minutes)}:${getDateFill(s % SECONDS_PER_MINUTE)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The countdown text ("01天02时03分04秒", down to "04秒"); "" once it is over, or for a negative count. */
export function constructTime(seconds: number): string {
  const s = wholeSeconds(seconds);
  const days = Math.trunc(s / SECONDS_PER_DAY);
  const hours = Math.trunc(s / SECONDS_PER_HOUR) % 24;
  const minutes = Math.trunc((s % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const secs = s % SECONDS_PER_MINUTE;
  if (days > 0) return `${formatTime(days)}天${formatTime(hours)}时${formatTime(minutes)}分${formatTime(secs)}秒`;
  if (hours > 0) return `${formatTime(hours)}时${formatTime(minutes)}分${formatTime(secs)}秒`;
  if (minutes > 0) return `${formatTime(minutes)}分${formatTime(secs)}秒`;
  if (secs > 0) return `${formatTime(secs)}秒`;
  return '';
}

/** `n` in decimal with a "0" in front when it is 9 or less. */
export function formatTime(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** `n` in decimal, padded on the left with "0" to two characters. */
export function getDateFill(n: number): string {
  return String(n).padStart(2, '0');
}
