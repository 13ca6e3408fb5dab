import { readLastPlay } from '../../utils/player/last_play';
import type { NewPlayArgs } from '../../utils/player/play_state_contract';

/**
 * What `newPlay` needs to bring back the report last played, paused at its second, or null when
 * nothing was saved, what was saved cannot be read, or another account played it.
 */
export async function savedPlay(): Promise<NewPlayArgs | null> {
  const last = await readLastPlay();
  if (!last) return null;
  const { article, second } = last;
  return { article, currentValue: second, playType: 'pause', inType: article.inType, homeOptId: article.parentId };
}
