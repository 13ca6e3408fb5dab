import { DioUtil } from '../../conf/dio_util';
import { Settings } from '../../conf/settings';
import { platform } from '../../platform';
import type { AudioServiceConfig } from '../../platform/audio_output';
import { DatabaseProvider } from '../database_provider';
import type { DownloadQueueService } from '../downloads/download_queue_service';
import { lazyDownloadQueue } from '../downloads/lazy_download_queue';
import { SerialQueue } from '../ground/serial_queue';
import { amountText } from '../leaf/amount_text';
import { log } from '../leaf/log';
import { PrefKey, SharedUtil } from '../leaf/shared_util';
import { AudioPlayerHandler } from './audio_player_handler';
import { NextPlay } from './next_play';
import type { ChangeColorArgs, PlayState, PlayStateOps, PlayStateValues } from './play_state_contract';
import { initialValues, sameValues } from './play_state_values';
import { PlaybackControl } from './playback_control';
import type { PlayerHost } from './player_host';

/**
 * `setInterval` first fires a full interval after `start()`, so a session shorter than 60,000 ms
 * posts nothing.
 */
export const USE_TIME_INTERVAL_MS = 60_000;
export const USE_TIME_PATH = '/app/user/use/submitTime';
export const SCORE_PATH = '/app/home/scoreNumber';

export const AUDIO_SERVICE_CONFIG: AudioServiceConfig = {
  resumeOnClick: true,
  channelId: Settings.applicationId,
  channelName: Settings.appTitle,
  notificationColor: '0xFF409EFF',
  notificationIcon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: false,
  stopForegroundOnPause: true,
  fastForwardSeconds: 10,
  rewindSeconds: 10,
  preloadArtwork: false,
};

export interface PlayStateStoreOptions {
  /** Tests hand in a queue of their own. */
  readonly makeQueue?: (deps: { readonly netType: () => string }) => DownloadQueueService;
  readonly database?: DatabaseProvider;
}

/**
 * Without `requestAnimationFrame` a 16 ms timer stands in, close to one frame at 60 per second.
 * Either way the result cancels the run that was booked.
 */
function requestFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * The app-wide player state, outside React: values change at once, and readers get one new snapshot
 * per animation frame however many changes came in between.
 *
 * The download percent steps up to twenty times a transfer, and a frame asked for costs the screen
 * under it a pass of its animations, so a step of the percent alone asks for a frame only while a view
 * that shows it watches it (`watchPercent`); otherwise the snapshot takes the step when it is next read
 * or published, and tells no listener of it.
 */
export class PlayStateStore implements PlayerHost {
  private readonly current = initialValues();
  private snapshot: PlayState;
  private readonly listeners = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;
  private frameHolds = 0;
  private percentWatchers = 0;
  // a step of the percent that no frame was asked for
  private percentBehind = false;
  private audioHandler: AudioPlayerHandler | null = null;
  // starts of the audio service run one after another, so two quick calls leave one live player
  private readonly audioStarts = new SerialQueue();
  private readonly queue: DownloadQueueService;
  private readonly playback: PlaybackControl;
  private readonly next: NextPlay;
  private started = false;
  readonly ops: PlayStateOps;

  constructor(options: PlayStateStoreOptions = {}) {
    const makeQueue =
      options.makeQueue ??
      ((deps) => lazyDownloadQueue(() => import('../downloads/download_queue').then((m) => new m.DownloadQueue(deps))));
    this.queue = makeQueue({ netType: () => this.current.netType });
    this.playback = new PlaybackControl(this, (direction) => this.next.nextPlay(direction));
    this.next = new NextPlay(this, this.playback, options.database ?? new DatabaseProvider());
    const p = this.playback;
    const q = this.queue;
    this.ops = {
      newPlay: (args) => p.newPlay(args),
      nextPlay: (direction) => this.next.nextPlay(direction),
      changePlayTime: (second) => p.changePlayTime(second),
      changePlayStatus: () => p.changePlayStatus(),
      audioPlayPause: () => p.audioPlayPause(),
      closePlayDialog: () => p.closePlayDialog(),
      setPlayerSpeed: (speed) => p.setPlayerSpeed(speed),
      timeIsHover: (dragging) => p.timeIsHover(dragging),
      setPlayOrder: (order) => this.next.setPlayOrder(order),
      setMsgNum: (count) => this.publish({ msgNum: count }),
      getScoreNumber: () => this.getScoreNumber(),
      initAudioService: () => this.initAudioService(),
      addDownloadList: (args) => q.addDownloadList(args),
      cancelTokenClose: () => q.cancelTokenClose(),
      cancelTokenCloseCurrent: (index) => q.cancelTokenCloseCurrent(index),
      onChangeColor: (args) => this.onChangeColor(args),
    };
    this.snapshot = this.build();
  }

  // ---- what React reads

  readonly subscribe = (listener: () => void): (() => void) => {
    // A set keeps one entry per function: subscribing the same listener twice calls it once, and a
    // single unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PlayState => {
    if (this.percentBehind) {
      this.percentBehind = false;
      const percent = this.queue.getSnapshot().percent;
      if (percent !== this.snapshot.downloadPercent) this.snapshot = { ...this.snapshot, downloadPercent: percent };
    }
    return this.snapshot;
  };

  /** Keeps each step of the download percent published in a frame of its own until the returned release. */
  watchPercent(): () => void {
    this.percentWatchers++;
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.percentWatchers--;
    };
  }

  // ---- PlayerHost

  get values(): Readonly<PlayStateValues> {
    // The live record, not a copy. A value destructured before an `await` may be out of date after
    // it, so read it again there.
    return this.current;
  }

  /**
   * Changes the record without booking a frame: readers see the patch when something else causes
   * the next flush. Code inside the player sees it immediately.
   */
  set(patch: Partial<PlayStateValues>): void {
    Object.assign(this.current, patch);
  }

  publish(patch: Partial<PlayStateValues>): void {
    this.set(patch);
    this.schedule();
  }

  holdFrames(): () => void {
    this.frameHolds++;
    this.cancelFrame?.();
    this.cancelFrame = null;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.frameHolds--;
      this.schedule();
    };
  }

  handler(): AudioPlayerHandler | null {
    return this.audioHandler;
  }

  // ---- the chores of the app's life

  /**
   * Starts the use-time timer, the connectivity subscription, the queue restore and the theme read:
   * once per store, by the composition root before the app renders. Returns the function that stops
   * them and lets the audio go (tests, and a page that unloads).
   */
  start(): () => void {
    if (this.started) throw new Error('player: the state was started twice');
    this.started = true;
    const timer = setInterval(() => void this.submitUserUseTime(), USE_TIME_INTERVAL_MS);
    const stopNet = platform().connectivity.subscribe((type) => this.publish({ netType: type }));
    const stopQueue = this.queue.subscribe(() => this.queueChanged());
    void Promise.resolve(this.queue.checkDownloadArticle()).catch((e: unknown) =>
      log.warn('player: download queue not restored', e),
    );
    void this.getBgColor();
    this.schedule();
    return () => {
      clearInterval(timer);
      stopNet();
      stopQueue();
      this.playback.dispose();
      this.next.dispose();
      this.audioHandler?.dispose();
      this.cancelFrame?.();
      this.cancelFrame = null;
    };
  }

  private async submitUserUseTime(): Promise<void> {
    const token = await SharedUtil.getValue(PrefKey.authorization);
    if (token === '') return;
    void DioUtil.getInstance().post(USE_TIME_PATH);
  }

  /**
   * The three reads finish before the first publish, so the stored colours and size reach readers
   * in the same frame. An empty value leaves the default in place.
   */
  private async getBgColor(): Promise<void> {
    const bg = await SharedUtil.getValue(PrefKey.bgColor);
    const text = await SharedUtil.getValue(PrefKey.textColor);
    const size = await SharedUtil.getValue(PrefKey.textSize);
    if (bg !== '') this.publish({ bgColor: bg });
    if (text !== '') this.publish({ textColor: text });
    // `Number('')` is 0 and finite, so the blank check below is needed to keep an absent size from
    // setting the text to 0.
    const n = Number(size);
    // a stored size that is no number leaves 18.0
    if (size.trim() !== '' && Number.isFinite(n)) this.publish({ textSize: n });
  }

  private getScoreNumber(): void {
    void DioUtil.getInstance().post(SCORE_PATH, {}, (reply) => {
      // Other replies leave the earlier score standing. A fraction is cut, so 12.7 is published as
      // 12.
      if (reply.status === 200 && typeof reply.data === 'number' && Number.isFinite(reply.data)) {
        this.publish({ scoreNumber: Math.trunc(reply.data) });
      }
    });
  }

  private onChangeColor({ bgColor = '', textChColor = '', textChSize = '' }: ChangeColorArgs): void {
    if (bgColor !== '') {
      this.publish({ bgColor });
      void SharedUtil.setValue(PrefKey.bgColor, bgColor);
    }
    if (textChColor !== '') {
      this.publish({ textColor: textChColor });
      void SharedUtil.setValue(PrefKey.textColor, textChColor);
    }
    if (textChSize === '') return;
    const size = this.current.textSize;
    if (textChSize === '-2') this.publish({ textSize: size - 2 });
    else if (textChSize === '+2') this.publish({ textSize: size + 2 });
    void SharedUtil.setValue(PrefKey.textSize, amountText(this.current.textSize));
  }

  private initAudioService(): Promise<void> {
    return this.audioStarts.run(() => this.startAudio());
  }

  private async startAudio(): Promise<void> {
    // the old player goes first, so two never play at once
    this.audioHandler?.dispose();
    const output = await platform().audio.start(AUDIO_SERVICE_CONFIG);
    this.audioHandler = new AudioPlayerHandler(output, platform().fileStore);
    this.set({ audioHandler: this.audioHandler });
    // Not awaited: a failed registration is logged and neither delays nor fails the audio start.
    platform()
      .wechat.register(Settings.wechatAppId, Settings.wechatUniversalLink)
      .catch((e: unknown) => log.warn('player: wechat registration failed', e));
  }

  // ---- publishing

  private queueChanged(): void {
    if (this.percentWatchers === 0 && this.queue.getSnapshot().list === this.snapshot.downloadList) {
      this.percentBehind = true;
      return;
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.cancelFrame || this.frameHolds > 0) return;
    this.cancelFrame = requestFrame(() => {
      this.cancelFrame = null;
      this.flush();
    });
  }

  private flush(): void {
    this.percentBehind = false;
    const next = this.build();
    if (sameValues(next, this.snapshot)) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Order matters: the queue's two figures come after `current` and so override the initial ones
   * held there.
   */
  private build(): PlayState {
    const queue = this.queue.getSnapshot();
    return { ...this.current, downloadList: queue.list, downloadPercent: queue.percent, ...this.ops };
  }
}
