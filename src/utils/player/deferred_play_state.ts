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
  private told: PlayState;
  private readonly listeners = new Set<() => void>();
  // views that watch the percent before the store is there, handed to it when it comes
  private readonly earlyWatchers = new Set<(store: PlayStateStore) => void>();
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
    this.told = this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // the store's snapshot can take a step of the download percent without telling its listeners
  readonly getSnapshot = (): PlayState => {
    this.update();
    return this.snapshot;
  };

  watchPercent(): () => void {
    let release: (() => void) | null = null;
    let released = false;
    const attach = (store: PlayStateStore): void => {
      if (!released) release = store.watchPercent();
    };
    if (this.store) attach(this.store);
    else this.earlyWatchers.add(attach);
    return () => {
      released = true;
      this.earlyWatchers.delete(attach);
      release?.();
    };
  }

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
    for (const attach of this.earlyWatchers) attach(store);
    this.earlyWatchers.clear();
    store.subscribe(() => this.refresh());
    if (this.startAsked && !this.stopped) this.stopStore = store.start();
    this.refresh();
    return store;
  }

  // listeners hear of every snapshot, also of one a read took up before the store told of it
  private refresh(): void {
    this.update();
    if (this.snapshot === this.told) return;
    this.told = this.snapshot;
    for (const l of [...this.listeners]) l();
  }

  // the operations stay this object's, so that no reader sees them change when the store arrives
  private update(): void {
    const current = this.store?.getSnapshot();
    if (!current || current === this.seen) return;
    const first = this.seen === null;
    this.seen = current;
    const next = { ...current, ...this.ops };
    // the store's first snapshot holds an empty list of its own: nothing a reader could see changed
    const emptyList = first && next.downloadList.length === 0 && this.snapshot.downloadList.length === 0;
    if (sameValues(emptyList ? { ...next, downloadList: this.snapshot.downloadList } : next, this.snapshot)) return;
    this.snapshot = next;
  }
}
