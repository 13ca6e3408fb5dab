import type { AccountData } from './account_data';
import { own } from './plain';
import { bookPoints } from './records';

/** The JSON keys of the six profile fields, as "/app/user/getUserInfo" answers them. */
export const PROFILE_KEYS = ['nickname', 'sex', 'birthday', 'occupation', 'address', 'target'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** What the server keeps of an account's profile. */
export interface UserProfile {
  /** the avatar's path under the object storage; "" none */
  userHead: string;
  /** the fields set; a field never set (or emptied) is absent */
  fields: Partial<Record<ProfileKey, string>>;
  /** the points for a complete profile have been booked (they are booked once) */
  completeBooked: boolean;
}

export const freshProfile = (): UserProfile => ({ userHead: '', fields: {}, completeBooked: false });

interface FieldRule {
  readonly key: ProfileKey;
  /** characters (code points), for the text fields */
  readonly max?: number;
}

// The titles the app sends, each to its field. Only these titles are taken: a field's own key is not.
const TITLES: Readonly<Record<string, FieldRule>> = {
  昵称: { key: 'nickname', max: 8 },
  性别: { key: 'sex' },
  生日: { key: 'birthday' },
  我的职业: { key: 'occupation', max: 8 },
  收件地址: { key: 'address', max: 50 },
  未来目标: { key: 'target', max: 20 },
};

export const PROFILE_REFUSALS = {
  title: '资料项有误',
  text: '资料内容有误',
  sex: '请选择性别',
  birthday: '请选择1940-01-01至2029-01-01之间的生日',
} as const;

export const COMPLETE_PROFILE_POINTS = 20;
export const COMPLETE_PROFILE_EXPLAIN = '完善个人资料';

const FIRST_BIRTHDAY = '1940-01-01';
const LAST_BIRTHDAY = '2029-01-01';

/** A real calendar day written "YYYY-MM-DD" in 1940-01-01..2029-01-01. */
export function isBirthday(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  // the fixed-width texts compare as the days do
  return real && text >= FIRST_BIRTHDAY && text <= LAST_BIRTHDAY;
}

const characters = (text: string): number => [...text].length;

/** The refusal of a change, or null when `text` may be stored under `rule`. */
function refusalOf(rule: FieldRule, title: string, text: string): string | null {
  if (rule.key === 'sex') return text === '1' || text === '0' ? null : PROFILE_REFUSALS.sex;
  if (rule.key === 'birthday') return isBirthday(text) ? null : PROFILE_REFUSALS.birthday;
  if (rule.max !== undefined && characters(text) > rule.max) return `${title}不能超过${rule.max}个字`;
  return null;
}

/**
 * Stores one field named by its title; once all six are set, books the points for a complete
 * profile (the first time only). An empty text empties a text field. Gives the refusal, or null.
 */
export function setProfileField(data: AccountData, title: unknown, text: unknown, now: number): string | null {
  const rule = typeof title === 'string' ? own(TITLES, title) : undefined;
  if (!rule || typeof title !== 'string') return PROFILE_REFUSALS.title;
  if (typeof text !== 'string') return PROFILE_REFUSALS.text;
  const refusal = refusalOf(rule, title, text);
  if (refusal !== null) return refusal;
  const profile = data.profile;
  if (text === '') delete profile.fields[rule.key];
  else profile.fields[rule.key] = text;
  const complete = PROFILE_KEYS.every((k) => (profile.fields[k] ?? '') !== '');
  if (complete && !profile.completeBooked) {
    profile.completeBooked = true;
    bookPoints(data, COMPLETE_PROFILE_POINTS, COMPLETE_PROFILE_EXPLAIN, now);
  }
  return null;
}

/** The profile as "/app/user/getUserInfo" answers it: the fields set, no others. */
export function profileJson(profile: UserProfile): Partial<Record<ProfileKey, string>> {
  const out: Partial<Record<ProfileKey, string>> = {};
  for (const k of PROFILE_KEYS) {
    const v = profile.fields[k];
    if (v !== undefined && v !== '') out[k] = v;
  }
  return out;
}

/** Takes over the avatar and nickname of a data file written before accounts kept a profile. */
export function adoptEarlierProfile(stored: Record<string, unknown>): void {
  if (Object.hasOwn(stored, 'profile')) return;
  const profile = freshProfile();
  if (typeof stored.userHead === 'string') profile.userHead = stored.userHead;
  if (typeof stored.nickname === 'string' && stored.nickname !== '') profile.fields.nickname = stored.nickname;
  stored.profile = profile;
  delete stored.userHead;
  delete stored.nickname;
}
