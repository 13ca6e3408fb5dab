import { Article } from '../../entity/article';
import type { AudioPlayerHandler } from './audio_player_handler';
import type { PlayStateValues } from './play_state_contract';

export type { Direction, PlayType } from './play_state_contract';

export type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** What the parts of the player state share: the live values and the two ways of changing them. */
export interface PlayerHost {
  /** The values as they are now, also those not yet published. */
  readonly values: Readonly<PlayStateValues>;
  /** Changes values without publishing: they reach the readers with the next published change. */
  set(patch: Partial<PlayStateValues>): void;
  /** Changes values; the readers get one new snapshot at the next frame. */
  publish(patch: Partial<PlayStateValues>): void;
  /**
   * Keeps snapshots back until the returned release is called (each hold once): the frame's redraw
   * waits while something more urgent starts.
   */
  holdFrames(): () => void;
  /** The background audio handler, once `initAudioService` has made one. */
  handler(): AudioPlayerHandler | null;
}

export const OFFLINE_TEXT = '网络不给力,请稍后再试';

/** The nine members of the saved report, in their order: what "lastPlayArticle" holds. */
export interface SavedReport {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly explain: string;
  readonly audioPath: string;
  readonly isDownloaded: string;
  readonly inType: string;
  readonly homeOptId: string;
  readonly parentId: string;
}

export function savedReport(article: Article, inType: string, homeOptId: string): SavedReport {
  return {
    id: article.id,
    title: article.title,
    icon: article.icon,
    explain: article.explain,
    audioPath: article.audioPath,
    isDownloaded: article.isDownloaded,
    inType,
    homeOptId,
    parentId: homeOptId,
  };
}

/** The report as the player keeps it: only the saved members, the rest at the record's defaults. */
export const rebuiltReport = (saved: SavedReport): Article => Article.fromJson(saved);

export const EMPTY_ARTICLE: Article = Article.fromJson({});
