import type { Article } from '../../entity/article';
import type { DownType } from '../downloads/download_queue_service';
import type { AudioPlayerHandler } from './audio_player_handler';

export type { DownType };

/** "" opens and plays; "pause" opens at the second and stays paused; "network" reopens after an error. */
export type PlayType = '' | 'pause' | 'network';
export type Direction = 'next' | 'prev';
/** The order of lists and of next and previous reports. */
export type PlayOrder = 'desc' | 'asc';
export type TextSizeChange = '' | '+2' | '-2';

/** Arguments of `newPlay`; all but `article` default to 0 / "". */
export interface NewPlayArgs {
  readonly article: Article;
  readonly currentValue?: number;
  readonly homeOptId?: string;
  readonly inType?: string;
  readonly playType?: PlayType;
}

export interface ChangeColorArgs {
  readonly bgColor?: string;
  readonly textChColor?: string;
  readonly textChSize?: TextSizeChange;
}

/** What every screen reads of the player: one immutable snapshot, a new one per published change. */
export interface PlayStateValues {
  /** The background audio handler, absent until `initAudioService`. Compared by identity. */
  readonly audioHandler: AudioPlayerHandler | null;
  readonly isPlaying: boolean;
  readonly showPlayBar: boolean;
  /** The current report; compared by identity. */
  readonly article: Article;
  readonly orderBy: PlayOrder;
  /** The download queue; its head is the running download. Compared by identity. */
  readonly downloadList: readonly Article[];
  readonly downloadPercent: number;
  readonly speed: number;
  /** Whole seconds. */
  readonly position: number;
  /** Whole seconds. */
  readonly duration: number;
  readonly scoreNumber: number;
  readonly msgNum: number;
  /** "wifi", "mobile", "none", ... ; "" until the first connectivity report. */
  readonly netType: string;
  readonly bgColor: string;
  readonly textColor: string;
  readonly textSize: number;
}

/** The player's operations; the only road by which other code changes player data. */
export interface PlayStateOps {
  newPlay(args: NewPlayArgs): Promise<void>;
  nextPlay(direction: Direction): void;
  changePlayTime(second: number): void;
  changePlayStatus(): Promise<void>;
  audioPlayPause(): void;
  /** Resolves once the player has stopped and its values are reset. */
  closePlayDialog(): Promise<void>;
  setPlayerSpeed(speed: number): void;
  timeIsHover(dragging: boolean): void;
  setPlayOrder(order: PlayOrder): void;
  setMsgNum(count: number): void;
  getScoreNumber(): void;
  /** Resolves once the audio service has started. */
  initAudioService(): Promise<void>;
  /** Resolves once the queue row is stored; rejects (after its toast) when it could not be. */
  addDownloadList(args: { readonly article: Article; readonly downType?: DownType }): Promise<void>;
  /** Resolves once nothing more of the queue can be written. */
  cancelTokenClose(): Promise<void>;
  cancelTokenCloseCurrent(index: number): Promise<void>;
  onChangeColor(args: ChangeColorArgs): void;
}

export type PlayState = PlayStateValues & PlayStateOps;
