import { lazyLoader } from '../ground/lazy_loader';
import { log } from '../leaf/log';
import type { PlayStateSource } from './play_state';
import type { PlayState, PlayStateOps } from './play_state_contract';
import type { PlayStateStore, PlayStateStoreOptions } from './play_state_store';
import { initialValues, sameValues } from './play_state_values';

const OP_NAMES = [
  'newPlay',
  'nextPlay',
  'changePlayTime',
  'changePlayStatus',
  'audioPlayPause',
  'closePlayDialog',
  'setPlayerSpeed',
  'timeIsHover',
  'setPlayOrder',
  'setMsgNum',
  'getScoreNumber',
  'initAudioService',
  'addDownloadList',
  'cancelTokenClose',
  'cancelTokenCloseCurrent',
  'onChangeColor',
] as const satisfies readonly (keyof PlayStateOps)[];

type AnyOp = (...args: unknown[]) => unknown;

/**
 * The app's player state without the code that plays in the first screen's chunk: the store, with
 * the playback control, the next-report rules, the audio handler and the local database, loads in a
 * chunk of its own from `start`. Until it is there readers get the store's first values and the
 * operations wait for it; from then on they are the store's own calls, with nothing in between.
 */
export class DeferredPlayState implements PlayStateSource {
  private store: PlayStateStore | null = null;
  private seen: PlayState | null = null;
  private snapshot: PlayState;
  private readonly listeners = new Set<() => void>();
  private startAsked = false;
  private stopped = false;
  private stopStore: (() => void) | null = null;
  readonly ops: PlayStateOps;
  private readonly load: () => Promise<PlayStateStore>;

  constructor(options: PlayStateStoreOptions = {}) {
    this.load = lazyLoader(
      () => import('./play_state_store').then((m) => this.take(new m.PlayStateStore(options))),
      (e) => new Error(`player: did not load (${String(e)})`),
    );
    const ops: Record<string, AnyOp> = {};
    for (const name of OP_NAMES) {
      ops[name] = (...args) => {
        const store = this.store;
        if (store) return (store.ops[name] as AnyOp)(...args);
        const later = this.load().then((s) => (s.ops[name] as AnyOp)(...args));
        // the callers of the operations that answer nothing never see a failed load
        later.catch((e: unknown) => log.warn(`player: ${name} not run`, e));
        return later;
      };
    }
    this.ops = ops as unknown as PlayStateOps;
    this.snapshot = { ...initialValues(), ...this.ops };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PlayState => this.snapshot;

  /** Loads the store and starts its chores; returns the function that stops them (see the store's `start`). */
  start(): () => void {
    if (this.startAsked) throw new Error('player: the state was started twice');
    this.startAsked = true;
    if (this.store) this.stopStore = this.store.start();
    else this.load().catch((e: unknown) => log.warn('player: not loaded', e));
    return () => {
      this.stopped = true;
      this.stopStore?.();
    };
  }

  private take(store: PlayStateStore): PlayStateStore {
    this.store = store;
    store.subscribe(() => this.refresh());
    if (this.startAsked && !this.stopped) this.stopStore = store.start();
    this.refresh();
    return store;
  }

  // the operations stay this object's, so that no reader sees them change when the store arrives
  private refresh(): void {
    const current = this.store?.getSnapshot();
    if (!current || current === this.seen) return;
    const first = this.seen === null;
    this.seen = current;
    const next = { ...current, ...this.ops };
    // the store's first snapshot holds an empty list of its own: nothing a reader could see changed
    const emptyList = first && next.downloadList.length === 0 && this.snapshot.downloadList.length === 0;
    if (sameValues(emptyList ? { ...next, downloadList: this.snapshot.downloadList } : next, this.snapshot)) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}
