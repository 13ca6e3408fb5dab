/** The player's processing states, as the media notification knows them. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioOutputState {
  readonly processingState: ProcessingState;
  /** Playback is wanted and not paused; also true while it waits for data. */
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** End of the buffered stretch around the position, in seconds. */
  readonly bufferedPosition: number;
  /** Seconds; 0 while unknown, never NaN or Infinity. */
  readonly duration: number;
  readonly speed: number;
}

/** What the media notification (lock screen, headset, system controls) asks of the player. */
export type MediaAction =
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'stop' }
  | { readonly kind: 'seekTo'; readonly position: number }
  /** Fast forward (positive) or rewind (negative), in seconds from the current position. */
  | { readonly kind: 'seekBy'; readonly offset: number };

/** media: the source cannot be played; network: it could not be fetched; superseded: a newer load or a stop came first. */
export type AudioErrorKind = 'media' | 'network' | 'superseded';

export class AudioOutputError extends Error {
  constructor(
    readonly kind: AudioErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AudioOutputError';
  }
}

export type AudioOutputEvent =
  | { readonly kind: 'state'; readonly state: AudioOutputState }
  | { readonly kind: 'error'; readonly error: AudioOutputError }
  | { readonly kind: 'action'; readonly action: MediaAction };

/** One audio player and its media notification. */
export interface AudioOutput {
  readonly state: AudioOutputState;
  /** Every state change, player error and notification request; returns the function that stops it. */
  onEvent(listener: (event: AudioOutputEvent) => void): () => void;
  /**
   * Loads a source; resolves once its length is known. Rejects when it cannot be loaded, or with
   * "superseded" when another load came first. With `startPlaying` the source also starts as soon as
   * it can, before its length is known, unless a pause, a stop or another load comes first.
   */
  load(url: string, options?: { readonly startPlaying?: boolean }): Promise<void>;
  /** Starts or resumes. A browser's refusal without a user gesture rejects with its NotAllowedError; that is no media error. */
  play(): Promise<void>;
  pause(): void;
  /** Pauses and takes the notification away; a later `play` resumes the same source. */
  stop(): void;
  seek(seconds: number): void;
  setSpeed(speed: number): void;
  /** The notification's title. */
  setTitle(title: string): void;
  /** Lets the player go; it does nothing afterwards. */
  dispose(): void;
}

/** How the background audio service and its notification are set up (a native shell reads all of it). */
export interface AudioServiceConfig {
  readonly resumeOnClick: boolean;
  readonly channelId: string;
  readonly channelName: string;
  /** "0x" and eight hex digits, alpha first. */
  readonly notificationColor: string;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly clickOpensApp: boolean;
  readonly ongoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly fastForwardSeconds: number;
  readonly rewindSeconds: number;
  readonly preloadArtwork: boolean;
}

export interface AudioService {
  /** Starts the service anew with a player of its own. */
  start(config: AudioServiceConfig): Promise<AudioOutput>;
}
