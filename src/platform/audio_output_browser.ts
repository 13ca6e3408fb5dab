// One HTMLAudioElement per started service, with the Media Session API as its notification.
import {
  type AudioOutput,
  AudioOutputError,
  type AudioOutputEvent,
  type AudioOutputState,
  type AudioService,
  type AudioServiceConfig,
  type MediaAction,
  type ProcessingState,
} from './audio_output';

const HAVE_FUTURE_DATA = 3;

const finite = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

function bufferedEnd(el: HTMLMediaElement): number {
  const at = el.currentTime;
  const ranges = el.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= at + 0.5 && at <= ranges.end(i)) return finite(ranges.end(i));
  }
  return finite(at);
}

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

const SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
];

// the notification belongs to one player at a time: an older one must not clear a newer one's handlers
let sessionOwner: BrowserAudioOutput | null = null;

class BrowserAudioOutput implements AudioOutput {
  private readonly el = new Audio();
  private readonly listeners = new Set<(event: AudioOutputEvent) => void>();
  private readonly events = new AbortController();
  private processing: ProcessingState = 'idle';
  private stopped = true;
  private disposed = false;
  private title = '';
  private pending: { resolve(): void; reject(e: AudioOutputError): void } | null = null;

  constructor(private readonly config: AudioServiceConfig) {
    this.el.preload = 'auto';
    const on = (type: string, handle: () => void): void =>
      this.el.addEventListener(type, handle, { signal: this.events.signal });
    on('loadstart', () => this.enter('loading'));
    on('loadedmetadata', () => {
      this.pending?.resolve();
      this.pending = null;
      this.emitState();
    });
    on('waiting', () => this.enter('buffering'));
    // a browser that has buffered enough stops fetching and may call that a stall
    on('stalled', () => (this.el.readyState < HAVE_FUTURE_DATA ? this.enter('buffering') : this.emitState()));
    for (const type of ['canplay', 'canplaythrough', 'playing']) on(type, () => this.enter('ready'));
    on('ended', () => this.enter('completed'));
    // the old source's goodbye while a new one loads is no idle moment
    on('emptied', () => {
      if (!this.pending) this.enter('idle');
    });
    for (const type of [
      'play',
      'pause',
      'timeupdate',
      'durationchange',
      'progress',
      'ratechange',
      'seeking',
      'seeked',
    ]) {
      on(type, () => {
        if (type === 'seeking' && this.processing === 'completed') this.processing = 'ready';
        this.emitState();
      });
    }
    on('error', () => this.failed());
  }

  get state(): AudioOutputState {
    const el = this.el;
    return {
      processingState: this.stopped ? 'idle' : this.processing,
      playing: !this.stopped && !el.paused,
      position: finite(el.currentTime),
      bufferedPosition: bufferedEnd(el),
      duration: finite(el.duration),
      speed: el.playbackRate,
    };
  }

  onEvent(listener: (event: AudioOutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  load(url: string, { startPlaying = false }: { readonly startPlaying?: boolean } = {}): Promise<void> {
    if (this.disposed) return Promise.reject(new AudioOutputError('superseded', 'audio: player released'));
    this.pending?.reject(new AudioOutputError('superseded', 'audio: a newer source is loading'));
    this.stopped = false;
    this.claimSession();
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.processing = 'loading';
      // setting the source runs the element's load steps, which also pause it
      this.el.src = url;
      // asked at once, as a bare element is, the element starts as soon as it has data; a pause, a stop
      // or a newer source meanwhile ends this play (AbortError), and a refusal is the caller's to hear
      // from its own play()
      if (startPlaying) this.el.play().catch(() => undefined);
      this.emitState();
    });
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopped = false;
    this.claimSession();
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  stop(): void {
    this.el.pause();
    this.stopped = true;
    this.releaseSession();
    this.emitState();
  }

  seek(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    const duration = finite(this.el.duration);
    const at = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    // a seek to where the element stands would still run the element's seek steps before it plays
    if (at !== this.el.currentTime) this.el.currentTime = at;
  }

  setSpeed(speed: number): void {
    if (!Number.isFinite(speed) || speed <= 0) return;
    // a new source starts at the default rate, so set both
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
  }

  setTitle(title: string): void {
    this.title = title;
    if (sessionOwner === this) this.showMetadata();
  }

  dispose(): void {
    if (this.disposed) return;
    this.pending?.reject(new AudioOutputError('superseded', 'audio: player released'));
    this.pending = null;
    this.stopped = true;
    this.el.pause();
    // removing the source (not src = "") unloads it without an error event
    this.el.removeAttribute('src');
    this.el.load();
    this.events.abort();
    this.releaseSession();
    this.disposed = true;
    this.listeners.clear();
  }

  private enter(next: ProcessingState): void {
    this.processing = next;
    this.emitState();
  }

  private failed(): void {
    const code = this.el.error?.code;
    const error =
      code === MediaError.MEDIA_ERR_NETWORK
        ? new AudioOutputError('network', 'audio: the source could not be fetched')
        : new AudioOutputError('media', `audio: the source cannot be played (${this.el.error?.message ?? code ?? ''})`);
    this.pending?.reject(error);
    this.pending = null;
    this.processing = 'idle';
    this.emit({ kind: 'error', error });
    this.emitState();
  }

  private emitState(): void {
    const state = this.state;
    this.updateSession(state);
    this.emit({ kind: 'state', state });
  }

  private emit(event: AudioOutputEvent): void {
    for (const l of this.listeners) l(event);
  }

  private action(action: MediaAction): void {
    this.emit({ kind: 'action', action });
  }

  private claimSession(): void {
    const ms = session();
    if (!ms || sessionOwner === this) return;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page has one media session; this output owns it now
    sessionOwner = this;
    const handlers: Record<string, MediaSessionActionHandler> = {
      play: () => this.action({ kind: 'play' }),
      pause: () => this.action({ kind: 'pause' }),
      stop: () => this.action({ kind: 'stop' }),
      seekbackward: (d) => this.action({ kind: 'seekBy', offset: -(d.seekOffset ?? this.config.rewindSeconds) }),
      seekforward: (d) => this.action({ kind: 'seekBy', offset: d.seekOffset ?? this.config.fastForwardSeconds }),
      seekto: (d) => {
        if (d.seekTime !== undefined) this.action({ kind: 'seekTo', position: d.seekTime });
      },
    };
    for (const name of SESSION_ACTIONS) {
      try {
        ms.setActionHandler(name, handlers[name] ?? null);
      } catch {
        // this browser does not know the action: the notification goes without it
      }
    }
    this.showMetadata();
  }

  private releaseSession(): void {
    const ms = session();
    if (!ms || sessionOwner !== this) return;
    sessionOwner = null;
    for (const name of SESSION_ACTIONS) {
      try {
        ms.setActionHandler(name, null);
      } catch {
        // never set, see claimSession
      }
    }
    ms.metadata = null;
    ms.playbackState = 'none';
  }

  private showMetadata(): void {
    const ms = session();
    if (ms && typeof MediaMetadata === 'function') ms.metadata = new MediaMetadata({ title: this.title });
  }

  private updateSession(state: AudioOutputState): void {
    const ms = session();
    if (!ms || sessionOwner !== this) return;
    ms.playbackState = state.playing ? 'playing' : 'paused';
    if (state.duration <= 0 || typeof ms.setPositionState !== 'function') return;
    try {
      ms.setPositionState({
        duration: state.duration,
        position: Math.min(state.position, state.duration),
        playbackRate: state.speed > 0 ? state.speed : 1,
      });
    } catch {
      // a state the browser refuses (a rate it does not support) only leaves the lock screen's bar behind
    }
  }
}

export const browserAudioService = {
  async start(config) {
    return new BrowserAudioOutput(config);
  },
} satisfies AudioService;
