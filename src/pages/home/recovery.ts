import { Article } from '../../entity/article';
import { isMap } from '../../utils/json_read';
import type { NewPlayArgs } from '../../utils/player/play_state_contract';
import { PrefKey, SharedUtil } from '../../utils/shared_util';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * What `newPlay` needs to bring back the report last played, paused at its second, or null when
 * nothing was saved or what was saved cannot be read.
 */
export async function savedPlay(): Promise<NewPlayArgs | null> {
  const saved = await SharedUtil.getValue(PrefKey.lastPlayArticle);
  if (saved === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(saved);
  } catch {
    // not JSON: nothing to restore, and nothing to tell the user
    return null;
  }
  if (!isMap(json)) return null;
  const article = Article.fromJson(json);
  const second = (await SharedUtil.getValue(PrefKey.currentValue)).trim();
  if (!DECIMAL_INTEGER.test(second)) return null;
  const value = Number.parseInt(second, 10);
  return {
    article,
    currentValue: value < 1 ? 0 : value,
    playType: 'pause',
    inType: article.inType,
    homeOptId: article.parentId,
  };
}
