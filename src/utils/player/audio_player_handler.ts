import {
  type AudioOutput,
  AudioOutputError,
  type AudioOutputEvent,
  type AudioOutputState,
  type MediaAction,
  type ProcessingState,
} from '../../platform/audio_output';
import type { FileStore } from '../../platform/file_store';
import { log } from '../leaf/log';
import { ossUrl } from '../leaf/oss_url';
import { ValueFeed } from '../leaf/value_feed';

/** The service's record of the loaded audio. */
export interface MediaItem {
  /** The local file path, or the object-storage URL. */
  readonly id: string;
  readonly title: string;
  /** Whole seconds; 0 when unknown. */
  readonly duration: number;
  readonly playable: boolean;
}

/** What the player state hands over: the report's audio path as id, and whether the report is a download. */
export interface MediaItemRequest extends MediaItem {
  readonly downloaded: boolean;
}

export type MediaControl = 'rewind' | 'play' | 'pause' | 'stop' | 'fastForward';
export type SystemAction = 'seek' | 'seekForward' | 'seekBackward';

/** The service's playback state, as the notification and the player state read it. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  /** Controls of the compact notification: rewind, play or pause, fast forward. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number;
}

const SYSTEM_ACTIONS: readonly SystemAction[] = ['seek', 'seekForward', 'seekBackward'];
const COMPACT_INDICES: readonly number[] = [0, 1, 3];

export function toPlaybackState(s: AudioOutputState): PlaybackState {
  return {
    controls: ['rewind', s.playing ? 'pause' : 'play', 'stop', 'fastForward'],
    systemActions: SYSTEM_ACTIONS,
    compactActionIndices: COMPACT_INDICES,
    processingState: s.processingState,
    playing: s.playing,
    position: s.position,
    bufferedPosition: s.bufferedPosition,
    speed: s.speed,
    queueIndex: 0,
  };
}

const isNamed = (e: unknown, name: string): boolean =>
  typeof e === 'object' && e !== null && 'name' in e && e.name === name;

interface Source {
  readonly url: string;
  /** The id the media item is published with. */
  readonly id: string;
  release(): void;
}

/**
 * The app's handler of the background audio service: one player for its whole life, whose events
 * become the playback-state, media-item and position feeds.
 */
export class AudioPlayerHandler {
  readonly playbackState: ValueFeed<PlaybackState>;
  readonly mediaItem = new ValueFeed<MediaItem | null>(null);
  /** The player's position in seconds. */
  readonly position = new ValueFeed<number>(0);
  // every load and stop moves it on, so a load overtaken by either never plays
  private loads = 0;
  private releaseSource: () => void = () => undefined;
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(
    private readonly player: AudioOutput,
    private readonly files: FileStore,
  ) {
    this.playbackState = new ValueFeed(toPlaybackState(player.state));
    this.stopListening = player.onEvent((e) => this.onEvent(e));
  }

  /** Loads the report's audio without playing it and publishes its media item. */
  loadMediaItem(item: MediaItemRequest): Promise<void> {
    return this.open(item, false);
  }

  /**
   * Loads and then plays; the play is not waited for. With `fromStart` the output starts it as soon as
   * it can, before the load has resolved: a play that begins later in the audio waits for its seek.
   * `onLoading` hears when the output has been given the source.
   */
  async playMediaItem(
    item: MediaItemRequest,
    { fromStart = false, onLoading }: { readonly fromStart?: boolean; readonly onLoading?: () => void } = {},
  ): Promise<void> {
    await this.open(item, fromStart, onLoading);
    void this.play();
  }

  private async open(item: MediaItemRequest, startPlaying: boolean, onLoading?: () => void): Promise<void> {
    const load = ++this.loads;
    let source: Source;
    try {
      source = await this.source(item);
    } catch (e: unknown) {
      // no address to load from: the feed hears of it as of any failed load
      if (load === this.loads) this.playbackState.addError(e);
      throw e;
    }
    if (load !== this.loads) {
      source.release();
      throw superseded();
    }
    this.releaseSource();
    this.releaseSource = () => source.release();
    this.player.setTitle(item.title);
    const loading = this.player.load(source.url, { startPlaying });
    onLoading?.();
    await loading;
    if (load !== this.loads) throw superseded();
    const duration = this.player.state.duration;
    this.mediaItem.add({
      id: source.id,
      title: item.title,
      duration: duration > 0 ? Math.trunc(duration) : 0,
      playable: true,
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.player.play();
    } catch (e: unknown) {
      // a refusal without a user gesture, or a play cut short by a pause or a new source: no media error,
      // the playing flag stays off and the play button waits for a tap
      if (isNamed(e, 'NotAllowedError')) log.warn('player: play refused until the user taps');
      else if (!isNamed(e, 'AbortError')) log.warn('player: play failed', e);
    }
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    this.loads++;
    this.player.stop();
  }

  async seek(seconds: number): Promise<void> {
    this.player.seek(seconds);
  }

  async setSpeed(speed: number): Promise<void> {
    this.player.setSpeed(speed);
  }

  /** Lets the player go: its last state says idle and not playing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loads++;
    this.stopListening();
    this.player.dispose();
    this.releaseSource();
    const last = this.playbackState.value;
    this.playbackState.add({
      ...last,
      controls: ['rewind', 'play', 'stop', 'fastForward'],
      processingState: 'idle',
      playing: false,
    });
  }

  private onEvent(e: AudioOutputEvent): void {
    switch (e.kind) {
      case 'state':
        this.playbackState.add(toPlaybackState(e.state));
        this.position.add(e.state.position);
        return;
      case 'error':
        this.playbackState.addError(e.error);
        return;
      case 'action':
        void this.onAction(e.action);
        return;
    }
  }

  // the requests of the notification that the handler leaves to the service's own behaviour
  private async onAction(action: MediaAction): Promise<void> {
    switch (action.kind) {
      case 'play':
        return this.play();
      case 'pause':
        return this.pause();
      case 'stop':
        return this.stop();
      case 'seekTo':
        return this.seek(this.clamped(action.position));
      case 'seekBy':
        return this.seek(this.clamped(this.player.state.position + action.offset));
    }
  }

  /** Never below 0, never beyond the item's duration (the player's own while the item has none). */
  private clamped(seconds: number): number {
    const duration = this.mediaItem.value?.duration || this.player.state.duration;
    const upper = duration > 0 ? duration : Number.POSITIVE_INFINITY;
    return Math.min(Math.max(0, seconds), upper);
  }

  // A report's audio is local only when the report is a download and its path is a file of our own
  // store; a server path that merely begins with "/storage" is fetched from the object storage.
  private async source(item: MediaItemRequest): Promise<Source> {
    if (item.downloaded) {
      try {
        const file = await this.files.playableUrl(item.id);
        return { url: file.url, id: item.id, release: () => file.release() };
      } catch (e: unknown) {
        log.warn('player: the downloaded file is not there, trying the object storage', e);
      }
    }
    const url = ossUrl(item.id);
    if (url === null) throw new AudioOutputError('media', 'player: the report has no audio address');
    return { url, id: url, release: () => undefined };
  }
}

const superseded = (): AudioOutputError =>
  new AudioOutputError('superseded', 'player: a newer load or a stop came first');

export const isSuperseded = (e: unknown): boolean => e instanceof AudioOutputError && e.kind === 'superseded';
