import { type ReactNode, useSyncExternalStore } from 'react';

import type { Article } from '../entity/article';
import { getDuration } from '../utils/leaf/time_util';
import type { AudioPlayerHandler } from '../utils/player/audio_player_handler';
import { usePlayStateOps, usePlayStateSelect } from '../utils/player/play_state';
import loadingImg from '../assets/images/loading.gif';
import playImg from '../assets/images/play_sm.png';
import stopImg from '../assets/images/stop_sm.png';
import { useNavigator } from './root_navigator';
import './audio_control.css';

/** The small player bar over the tabs and the report pages; hidden, it takes no room and no taps. */
export function AudioControl({ playerPage }: { playerPage: (article: Article) => ReactNode }) {
  // value by value: a reader of the whole state would have every step of the download percent asked
  // for in a frame of its own on every screen the bar is on
  const showPlayBar = usePlayStateSelect((s) => s.showPlayBar);
  const handler = usePlayStateSelect((s) => s.audioHandler);
  const isPlaying = usePlayStateSelect((s) => s.isPlaying);
  const position = usePlayStateSelect((s) => s.position);
  const duration = usePlayStateSelect((s) => s.duration);
  const article = usePlayStateSelect((s) => s.article);
  const { closePlayDialog, changePlayStatus } = usePlayStateOps();
  const navigator = useNavigator();
  if (!showPlayBar) return null;
  const openPlayer = () => void navigator.push(playerPage(article), 'slideBottom');
  return (
    <div className="audio-control">
      <button type="button" className="audio-control__close" aria-label="关闭" onClick={() => void closePlayDialog()}>
        <svg className="audio-control__cross" viewBox="0 0 24 24" aria-hidden>
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
      {handler && (
        <NowPlaying
          handler={handler}
          time={`${getDuration(position)} / ${getDuration(duration)}`}
          onOpen={openPlayer}
        />
      )}
      <button
        type="button"
        className="audio-control__toggle"
        aria-label={isPlaying ? '暂停' : '播放'}
        onClick={() => void changePlayStatus()}
      >
        <img className="audio-control__toggle-img" src={isPlaying ? stopImg : playImg} alt="" />
      </button>
    </div>
  );
}

// The title is the one the handler published for the loaded audio; the time is the player state's.
function NowPlaying({ handler, time, onOpen }: { handler: AudioPlayerHandler; time: string; onOpen: () => void }) {
  // The snapshot is a plain boolean, so other changes of the playback state do not redraw the bar.
  // An object built here on each call would look new every time and make React render without end.
  const loading = useSyncExternalStore(
    handler.playbackState.listen,
    () => handler.playbackState.value.processingState === 'loading',
  );
  // Before any audio has been published there is no media item, and the title is then an empty
  // string.
  const title = useSyncExternalStore(handler.mediaItem.listen, () => handler.mediaItem.value?.title ?? '');
  return (
    <button
      type="button"
      className={`audio-control__middle${loading ? ' audio-control__middle--loading' : ''}`}
      aria-label={loading ? '正在加载' : undefined}
      onClick={onOpen}
    >
      {loading ? (
        <img className="audio-control__loading" src={loadingImg} alt="" />
      ) : (
        <>
          <span className="audio-control__title">{title}</span>
          <span className="audio-control__time">{time}</span>
        </>
      )}
    </button>
  );
}
