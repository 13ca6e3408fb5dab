/*
 * Draws the row of playback buttons and turns each tap into one call on the shared play state. The
 * two skip buttons work out their target second here with pure helpers and seek to it, while
 * previous, next and play/pause leave the decision to the play state. Nothing is kept locally, so
 * icon and label follow isPlaying as it is published.
 */
import { usePlayState } from '../../utils/player/play_state';
import prevImg from '../../assets/images/houtui.png';
import playImg from '../../assets/images/play.png';
import back15Img from '../../assets/images/play_left_15.png';
import forward15Img from '../../assets/images/play_right_15.png';
import nextImg from '../../assets/images/qianjin.png';
import stopImg from '../../assets/images/stop.png';

/**
 * From second 40 of 100 the helpers below give 25 and 55; from 10 the step back gives 0, and from
 * 90 the step on gives 100. With a duration of 0 the step on gives 0. The button labels and icons
 * spell out 15 themselves, so they have to change together with this value.
 */
export const SKIP_SECONDS = 15;

/** The second 15 s back: never before the start. */
export const backSecond = (position: number): number => (position > SKIP_SECONDS ? position - SKIP_SECONDS : 0);
/** The second 15 s on: never past the end. */
export const forwardSecond = (position: number, duration: number): number =>
  position + SKIP_SECONDS < duration ? position + SKIP_SECONDS : duration;

/** The control row: 15 s back, previous, play/pause, next, 15 s on. */
export function Control() {
  const { isPlaying, position, duration, changePlayTime, nextPlay, changePlayStatus } = usePlayState();
  return (
    <div className="player-control">
      <button
        type="button"
        className="player-control__skip"
        aria-label="后退15秒"
        onClick={() => changePlayTime(backSecond(position))}
      >
        <img src={back15Img} alt="" />
      </button>
      <button
        type="button"
        className="player-control__step player-control__step--prev"
        aria-label="上一个"
        onClick={() => nextPlay('prev')}
      >
        <img src={prevImg} alt="" />
      </button>
      <span className="player-control__middle">
        <button
          type="button"
          className="player-control__play"
          aria-label={isPlaying ? '暂停' : '播放'}
          onClick={() => void changePlayStatus()}
        >
          <img src={isPlaying ? stopImg : playImg} alt="" />
        </button>
      </span>
      <button
        type="button"
        className="player-control__step player-control__step--next"
        aria-label="下一个"
        onClick={() => nextPlay('next')}
      >
        <img src={nextImg} alt="" />
      </button>
      <button
        type="button"
        className="player-control__skip"
        aria-label="前进15秒"
        onClick={() => changePlayTime(forwardSecond(position, duration))}
      >
        <img src={forward15Img} alt="" />
      </button>
    </div>
  );
}
