// A scriptable audio player for unit tests: loads finish on their own (or when the test says), and the
// test moves the position, ends the audio, fails it or presses the notification's buttons.
import {
  type AudioOutput,
  AudioOutputError,
  type AudioOutputEvent,
  type AudioOutputState,
  type AudioService,
  type MediaAction,
} from '../../src/platform/audio_output';
import { type Deferred, deferred } from './deferred';

export interface FakeAudioOptions {
  /** The length every load reports; 0 means the player never learns it. */
  readonly duration?: number;
  /** false: loads wait for `finishLoad` or `failLoad`. */
  readonly autoLoad?: boolean;
  /** Makes `play` fail as a browser does without a user gesture. */
  readonly refusePlay?: boolean;
}

export interface FakeAudioOutput extends AudioOutput {
  /** What the player was told, in order: "load:url", "play", "pause", "stop", "seek:12", "speed:1.5", "title:x". */
  readonly calls: string[];
  options: FakeAudioOptions;
  disposed: boolean;
  finishLoad(): void;
  failLoad(kind?: 'media' | 'network'): void;
  /** Moves the position on while playing; at the duration the audio completes. */
  advance(seconds: number): void;
  setState(patch: Partial<AudioOutputState>): void;
  press(action: MediaAction): void;
}

export function fakeAudioOutput(options: FakeAudioOptions = {}): FakeAudioOutput {
  const listeners = new Set<(e: AudioOutputEvent) => void>();
  let state: AudioOutputState = {
    processingState: 'idle',
    playing: false,
    position: 0,
    bufferedPosition: 0,
    duration: 0,
    speed: 1,
  };
  let pending: Deferred<void> | null = null;
  const emit = (e: AudioOutputEvent) => {
    for (const l of [...listeners]) l(e);
  };
  const setState = (patch: Partial<AudioOutputState>) => {
    state = { ...state, ...patch };
    emit({ kind: 'state', state });
  };
  const out: FakeAudioOutput = {
    calls: [],
    options,
    disposed: false,
    get state() {
      return state;
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load(url) {
      out.calls.push(`load:${url}`);
      pending?.reject(new AudioOutputError('superseded', 'newer load'));
      const load = deferred<void>();
      pending = load;
      setState({ processingState: 'loading', playing: false, position: 0, duration: 0, bufferedPosition: 0 });
      if (out.options.autoLoad !== false) queueMicrotask(() => out.finishLoad());
      return load.promise;
    },
    async play() {
      out.calls.push('play');
      if (out.options.refusePlay) throw new DOMException('play() needs a user gesture', 'NotAllowedError');
      setState({
        playing: true,
        processingState: state.processingState === 'completed' ? 'ready' : state.processingState,
      });
    },
    pause() {
      out.calls.push('pause');
      setState({ playing: false });
    },
    stop() {
      out.calls.push('stop');
      setState({ playing: false, processingState: 'idle' });
    },
    seek(seconds) {
      out.calls.push(`seek:${seconds}`);
      setState({
        position: seconds,
        processingState: state.processingState === 'completed' ? 'ready' : state.processingState,
      });
    },
    setSpeed(speed) {
      out.calls.push(`speed:${speed}`);
      setState({ speed });
    },
    setTitle(title) {
      out.calls.push(`title:${title}`);
    },
    dispose() {
      out.calls.push('dispose');
      out.disposed = true;
      listeners.clear();
    },
    finishLoad() {
      const load = pending;
      if (!load) return;
      pending = null;
      const duration = out.options.duration ?? 39;
      setState({ processingState: 'ready', duration, bufferedPosition: duration });
      load.resolve();
    },
    failLoad(kind = 'media') {
      const load = pending;
      pending = null;
      const error = new AudioOutputError(kind, 'the source cannot be played');
      emit({ kind: 'error', error });
      setState({ processingState: 'idle', playing: false });
      load?.reject(error);
    },
    advance(seconds) {
      const end = state.duration > 0 ? state.duration : Number.POSITIVE_INFINITY;
      const position = Math.min(state.position + seconds, end);
      if (position >= end) setState({ position, playing: false, processingState: 'completed' });
      else setState({ position });
    },
    setState,
    press(action) {
      emit({ kind: 'action', action });
    },
  };
  return out;
}

/** An audio service whose every start makes a new fake player. */
export function fakeAudioService(
  options: FakeAudioOptions = {},
): AudioService & { readonly outputs: FakeAudioOutput[] } {
  const outputs: FakeAudioOutput[] = [];
  return {
    outputs,
    async start() {
      const out = fakeAudioOutput({ ...options });
      outputs.push(out);
      return out;
    },
  };
}
