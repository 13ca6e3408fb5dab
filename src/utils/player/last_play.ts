import { Article } from '../../entity/article';
import { isMap } from '../leaf/json_read';
import { PrefKey, SharedUtil } from '../leaf/shared_util';
import type { SavedReport } from './player_host';

const INTEGER_TEXT = /^-?\d+$/;

/** The report saved by the last play and the second it reached. */
export interface LastPlay {
  readonly article: Article;
  /** The home option id the play was started with. */
  readonly homeOptId: string;
  /** Whole seconds, never below 0. */
  readonly second: number;
}

/** Keeps the playing report, its start second and the account that plays it. */
export async function saveLastPlay(saved: SavedReport, second: number): Promise<void> {
  const owner = await SharedUtil.currentPhone();
  await Promise.all([
    SharedUtil.setValue(PrefKey.lastPlayArticle, JSON.stringify(saved)),
    SharedUtil.setValue(PrefKey.currentValue, String(second)),
    SharedUtil.setValue(PrefKey.lastPlayPhone, owner),
  ]);
}

/** Forgets the saved report, as closing the player does; another account's saved report stays its own. */
export async function clearLastPlay(): Promise<void> {
  const [owner, phone] = await Promise.all([SharedUtil.getValue(PrefKey.lastPlayPhone), SharedUtil.currentPhone()]);
  if (owner !== '' && owner !== phone) return;
  await Promise.all([
    SharedUtil.setValue(PrefKey.currentValue, ''),
    SharedUtil.setValue(PrefKey.lastPlayArticle, ''),
    SharedUtil.setValue(PrefKey.lastPlayPhone, ''),
  ]);
}

/**
 * The report the current account played last, to resume it; null when there is none, when what is saved
 * cannot be read (not a JSON object, a second that is not an integer text), or when another account
 * played it.
 */
export async function readLastPlay(): Promise<LastPlay | null> {
  const [text, secondText, owner, phone] = await Promise.all([
    SharedUtil.getValue(PrefKey.lastPlayArticle),
    SharedUtil.getValue(PrefKey.currentValue),
    SharedUtil.getValue(PrefKey.lastPlayPhone),
    SharedUtil.currentPhone(),
  ]);
  if (text === '' || owner !== phone || !INTEGER_TEXT.test(secondText)) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(json)) return null;
  const second = Number(secondText);
  return {
    article: Article.fromJson(json),
    homeOptId: typeof json.homeOptId === 'string' ? json.homeOptId : '',
    second: second < 1 ? 0 : second,
  };
}
