/*
 * Draws the bar under a report from plain strings and hands taps back to the page through two
 * callbacks. Ownership decides first, then price and audio pick the parts shown. Clicks stop at
 * the footer, so they do not reach the handlers around it.
 */
import { useReaderColors } from '../../widgets/report_text';

export interface BottomWidgetProps {
  /** The report's price as text ("9.9", "10.0", "0.0"). */
  readonly money: string;
  readonly isBought: string;
  /**
   * '0' means no audio. An unowned report gets the play button for any other value, an owned one
   * for '1' alone.
   */
  readonly audioState: string;
  readonly onPlay: () => void;
  readonly onBuy: () => void;
}

/** The reader's bottom bar: play, or a trial listen with the price and the buy button. */
export function BottomWidget({ money, isBought, audioState, onPlay, onBuy }: BottomWidgetProps) {
  const colors = useReaderColors();
  const owned = isBought === '1';
  // '9.9' gives a trial listen, price and buy button; '0.0' becomes 0 and leaves plain playback.
  const priced = Number(money) > 0;
  // Owned without audio leaves the bar empty.
  const low = owned && audioState === '0';
  return (
    <footer
      className={`article-bottom${low ? ' article-bottom--low' : ''}`}
      style={{ background: colors.background }}
      onClick={(e) => e.stopPropagation()}
    >
      {!owned && audioState !== '0' && (
        <button
          type="button"
          className={`article-bottom__button ${priced ? 'article-bottom__button--trial' : 'article-bottom__button--play'}`}
          onClick={onPlay}
        >
          {priced ? '试听' : '播放音频'}
        </button>
      )}
      {!owned && audioState === '0' && <span className="article-bottom__note">暂无音频</span>}
      {!owned && priced && <span className="article-bottom__price">￥{money}</span>}
      {!owned && priced && (
        <button type="button" className="article-bottom__button article-bottom__button--buy" onClick={onBuy}>
          购买报告
        </button>
      )}
      {owned && audioState === '1' && (
        <button type="button" className="article-bottom__button article-bottom__button--play" onClick={onPlay}>
          播放音频
        </button>
      )}
    </footer>
  );
}
