import { type Article } from '../../entity/article';
import { amountText } from '../leaf/amount_text';
import { log } from '../leaf/log';
import { PrefKey, SharedUtil } from '../leaf/shared_util';
import { ToastUtil } from '../leaf/toast_util';
import type { AudioPlayerHandler, MediaItemRequest, PlaybackState } from './audio_player_handler';
import { isSuperseded } from './audio_player_handler';
import { clearLastPlay, readLastPlay, saveLastPlay } from './last_play';
import type { NewPlayArgs } from './play_state_contract';
import {
  type Direction,
  EMPTY_ARTICLE,
  OFFLINE_TEXT,
  type PlayerHost,
  type PlayType,
  rebuiltReport,
  savedReport,
} from './player_host';

export const TICK_MS = 1_000;
/** Offline, a report that is not downloaded stops this close to the end of what is buffered. */
export const OFFLINE_STALL_MARGIN_S = 5;
/** The longest a starting play keeps the screens' redraw back. */
const FRAME_HOLD_MAX_MS = 50;

/** Starting a report, the 1-s progress ticker, seeking, play and pause, stopping and closing. */
export class PlaybackControl {
  private streamPosition = 0;
  private bufferedSecond = 0;
  private isDragging = false;
  private playError = false;
  private currentIsDownloaded = '';
  /** The latest playback state said the audio has played to its end. */
  private completed = false;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: readonly (() => void)[] = [];
  /**
   * Moves on with every `newPlay` and `closePlayDialog`: an opening or a neighbour's answer that
   * belongs to an older play sees it and does nothing.
   */
  private playGeneration = 0;

  constructor(
    private readonly host: PlayerHost,
    private readonly nextPlay: (direction: Direction) => void,
  ) {}

  get generation(): number {
    return this.playGeneration;
  }

  async newPlay({ article, currentValue = 0, homeOptId = '', inType = '', playType = '' }: NewPlayArgs): Promise<void> {
    // offline and not downloaded: nothing at all changes, not even the download flag of the report playing now
    if (article.isDownloaded !== '1' && this.host.values.netType === 'none') {
      ToastUtil.toast(OFFLINE_TEXT);
      return;
    }
    this.currentIsDownloaded = article.isDownloaded;
    const generation = ++this.playGeneration;
    // the screens redraw (the play bar, the report) once the element has started its request, so that
    // the sound does not wait for their work
    const release = playType === 'pause' ? () => undefined : this.host.holdFrames();
    const saved = savedReport(article, inType, homeOptId);
    this.host.publish({ article: rebuiltReport(saved) });
    // the start second goes with the report, so "currentValue" never belongs to another one; it is
    // written while the audio opens, not before
    const saving = saveLastPlay(saved, currentValue);
    void this.openPlay(article, currentValue, playType, generation, saving, release);
    await saving;
  }

  private async openPlay(
    article: Article,
    second: number,
    playType: PlayType,
    generation: number,
    saving: Promise<void>,
    release: () => void,
  ): Promise<void> {
    this.host.publish({ showPlayBar: true });
    const handler = this.host.handler();
    if (!handler) release();
    else {
      // the element's load steps are queued once it has the source: the redraw comes after them
      const onLoading = (): void => void setTimeout(release, 0);
      // a source that is slow to come (a downloaded copy being opened) does not keep the play bar back
      const cap = setTimeout(release, FRAME_HOLD_MAX_MS);
      // before the load, so that a source that fails to load reaches the error flag
      this.subscribe(handler);
      const item: MediaItemRequest = {
        id: article.audioPath,
        title: article.title,
        duration: article.audioDuration,
        playable: true,
        downloaded: article.isDownloaded === '1',
      };
      try {
        if (playType === 'pause') await handler.loadMediaItem(item);
        else await handler.playMediaItem(item, { fromStart: second === 0, onLoading });
      } catch (e: unknown) {
        if (!isSuperseded(e)) log.warn('player: audio not loaded', e);
        return;
      } finally {
        clearTimeout(cap);
        release();
      }
      // this audio loaded, so no error of an earlier one stands
      if (generation === this.playGeneration) this.playError = false;
    }
    // the player's own writes of the second come after the saved report's
    await saving.catch(() => undefined);
    if (generation !== this.playGeneration) return;

    const speed = Number(await SharedUtil.getValue(PrefKey.speedNumber));
    if (generation !== this.playGeneration) return;
    if (Number.isFinite(speed) && speed > 0) this.setPlayerSpeed(speed);

    if (playType === 'pause') {
      this.openPaused(second);
      return;
    }
    if (playType === 'network') this.playError = false;
    this.changePlayTime(second);
  }

  // The start-up restore: loaded, at the saved second, paused, no ticker. A saved second at or past the
  // end would end the report at once and start the next one.
  private openPaused(second: number): void {
    const handler = this.host.handler();
    const duration = this.host.values.duration;
    const at = duration > 0 && second >= duration ? Math.max(0, duration - 1) : Math.max(0, second);
    if (at !== second) void SharedUtil.setValue(PrefKey.currentValue, String(at));
    void handler?.seek(at);
    void handler?.pause();
    this.host.publish({ position: at });
  }

  private subscribe(handler: AudioPlayerHandler): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [
      handler.position.subscribe((p) => {
        this.streamPosition = Math.trunc(p);
      }),
      handler.playbackState.subscribe(
        (s) => this.onPlaybackState(s),
        (e) => void this.onPlaybackError(handler, e),
      ),
      handler.mediaItem.subscribe((item) => {
        const d = item?.duration ?? 0;
        this.host.publish({ duration: Number.isFinite(d) && d > 0 ? Math.trunc(d) : 0 });
      }),
    ];
  }

  private onPlaybackState(s: PlaybackState): void {
    this.bufferedSecond = Math.trunc(s.bufferedPosition);
    this.completed = s.processingState === 'completed';
    const playing = s.playing && !this.completed;
    this.host.publish({ isPlaying: playing });
    if (playing && this.progressTimer === null) this.startTicker();
  }

  private async onPlaybackError(handler: AudioPlayerHandler, e: unknown): Promise<void> {
    log.warn('player: the player failed', e);
    await handler.stop();
    this.host.publish({ isPlaying: false });
    this.playError = true;
  }

  private startTicker(): void {
    this.progressTimer = setInterval(() => this.tick(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private tick(): void {
    if (!this.isDragging) {
      const position = this.streamPosition;
      this.host.publish({ position });
      void SharedUtil.setValue(PrefKey.currentValue, String(position));
      const { duration, netType } = this.host.values;
      // an unknown duration (0) is no end: only a known one reached, or the player saying so
      if ((duration > 0 && position >= duration) || this.completed) {
        this.nextPlay('next');
        this.host.set({ isPlaying: false });
      }
      if (
        this.currentIsDownloaded !== '1' &&
        netType === 'none' &&
        position >= this.bufferedSecond - OFFLINE_STALL_MARGIN_S
      ) {
        void this.host.handler()?.stop();
        this.host.set({ isPlaying: false });
        ToastUtil.toast(OFFLINE_TEXT);
      }
    }
    if (!this.host.values.isPlaying) this.stopTicker();
  }

  changePlayTime(second: number): void {
    const { netType, article } = this.host.values;
    if (this.currentIsDownloaded !== '1' && netType === 'none') {
      ToastUtil.toast(OFFLINE_TEXT);
      return;
    }
    if (this.playError) {
      if (netType === 'none') ToastUtil.toast(OFFLINE_TEXT);
      else
        void this.newPlay({
          article,
          currentValue: second,
          playType: 'network',
          inType: article.inType,
          homeOptId: article.parentId,
        });
      return;
    }
    const handler = this.host.handler();
    void handler?.seek(second);
    this.host.set({ position: second });
    void handler?.play();
  }

  async changePlayStatus(): Promise<void> {
    const { position, duration, isPlaying, netType } = this.host.values;
    // an unknown duration counts as before the end, so the button toggles instead of restarting
    if (duration <= 0 || position < duration) {
      const handler = this.host.handler();
      if (isPlaying) {
        void handler?.pause();
        this.host.publish({ isPlaying: false });
      } else if (this.playError) {
        if (netType === 'none') ToastUtil.toast(OFFLINE_TEXT);
        else await this.reopenSaved();
      } else {
        void handler?.play();
        this.host.publish({ isPlaying: true });
      }
      return;
    }
    this.changePlayTime(0);
  }

  /** After a player error: the saved report again, from the second the ticker saved last. */
  private async reopenSaved(): Promise<void> {
    // emptied by closePlayDialog, or never written: nothing to reopen
    const last = await readLastPlay();
    if (!last) return;
    const { article, second, homeOptId } = last;
    await this.newPlay({ article, currentValue: second, playType: 'network', inType: article.inType, homeOptId });
  }

  audioPlayPause(): void {
    void this.host.handler()?.stop();
    this.host.publish({ isPlaying: false });
  }

  async closePlayDialog(): Promise<void> {
    this.playGeneration++;
    await this.host.handler()?.stop();
    this.stopTicker();
    this.host.publish({ position: 0, duration: 0, showPlayBar: false, article: EMPTY_ARTICLE, isPlaying: false });
    await clearLastPlay();
  }

  setPlayerSpeed(speed: number): void {
    this.host.set({ speed });
    void this.host.handler()?.setSpeed(speed);
    void SharedUtil.setValue(PrefKey.speedNumber, amountText(speed));
  }

  timeIsHover(dragging: boolean): void {
    this.isDragging = dragging;
  }

  /** Ends the ticker and the feeds' subscriptions (the provider is going). */
  dispose(): void {
    this.stopTicker();
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }
}
