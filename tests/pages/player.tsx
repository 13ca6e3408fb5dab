// Test-only page: the real player state and the shell (as right after a login), with hooks that let
// browser tests open a report in the reader, start what no screen starts (a paused restore, a stored
// file), press the media notification's buttons and read what the player did.
import { useEffect } from 'react';

import { Article } from '../../src/entity/article';
import { DatabaseProvider } from '../../src/utils/database_provider';
import { SharedUtil } from '../../src/utils/leaf/shared_util';
import type { AudioPlayerHandler } from '../../src/utils/player/audio_player_handler';
import { type PlayState, usePlayStateOps } from '../../src/utils/player/play_state';
import type { NewPlayArgs } from '../../src/utils/player/play_state_contract';
import { platform } from '../../src/platform';
import { composeApp } from '../../src/composition_root';
import { mountApp } from '../../src/mount_app';
import { IndexPage } from '../../src/pages/index/index_page';
import { Pages } from '../../src/pages/routes';
import { reportRow } from '../helpers/reports';
import { mark } from '../test_build/marks';
import { playStateProbe, recordToasts, trackMediaElements } from './page_probe';
import '../../src/widgets/theme.css';

const elements = trackMediaElements();
const services = composeApp({ firstPage: <IndexPage afterLogin /> });
const playStateOps = () => services.player.ops;

// the media notification's buttons, as the player registered them
const mediaHandlers = new Map<string, MediaSessionActionHandler | null>();
if ('mediaSession' in navigator) {
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
    mediaHandlers.set(action, handler);
    setActionHandler.call(this, action, handler);
  };
}

const toasts = recordToasts();
const { Probe, current: playState } = playStateProbe();

const handlerOf = (s: PlayState | null): AudioPlayerHandler | null => s?.audioHandler ?? null;

const hooks = {
  snapshot() {
    const s = playState();
    if (!s) return null;
    const handler = handlerOf(s);
    return {
      isPlaying: s.isPlaying,
      showPlayBar: s.showPlayBar,
      position: s.position,
      duration: s.duration,
      speed: s.speed,
      netType: s.netType,
      article: { ...s.article },
      processingState: handler?.playbackState.value.processingState ?? null,
      mediaItem: handler?.mediaItem.value ?? null,
    };
  },
  newPlay(args: Omit<NewPlayArgs, 'article'> & { article: Record<string, unknown> }): Promise<void> {
    return playStateOps().newPlay({ ...args, article: Article.fromJson(args.article) });
  },
  /** Opens a report in the reader, as a list row of the home tab does. */
  openReader(title: string, id: string, inType: string, homeOptId: string): void {
    void services.navigator.push(Pages.article(title, id, inType, homeOptId), 'slide');
  },
  /** The player's element now. */
  element() {
    const el = elements[elements.length - 1];
    return el
      ? { paused: el.paused, currentTime: el.currentTime, src: el.src, ended: el.ended, count: elements.length }
      : null;
  },
  /** Presses a button of the media notification. */
  media(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): boolean {
    const handler = mediaHandlers.get(action);
    if (!handler) return false;
    handler({ action, ...details });
    return true;
  },
  mediaSession() {
    const ms = navigator.mediaSession;
    return {
      title: ms.metadata?.title ?? null,
      playbackState: ms.playbackState,
      actions: [...mediaHandlers].filter(([, h]) => h).map(([a]) => a),
    };
  },
  pref: (key: string) => SharedUtil.peek(key),
  toasts,
  /**
   * Copies a file from the object storage into the app's file store with a report row that refers to
   * it, as a finished download leaves them: the start-up clears away files that no row refers to.
   */
  async storeFile(path: string, url: string): Promise<number> {
    await new DatabaseProvider().addArticle(reportRow('stored', { audioPath: path }));
    const res = await fetch(url);
    if (!res.body) throw new Error('no body');
    return platform().fileStore.write(path, res.body);
  },
};

/** Starts the audio service once, as a login does. */
function StartAudio(): null {
  const { initAudioService } = usePlayStateOps();
  useEffect(() => {
    void initAudioService().then(() => mark('player:ready'));
  }, [initAudioService]);
  return null;
}

(window as Window & { __player?: typeof hooks }).__player = hooks;

export type PlayerHooks = typeof hooks;

mountApp(
  services,
  <>
    <Probe />
    <StartAudio />
  </>,
);
