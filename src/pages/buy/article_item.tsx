/*
 * Draws one row of the bought list from a report and passes each tap to a callback of the parent,
 * keeping no state of its own. What shows depends on the report's fields: the cover, the colour of
 * the end date and whether there is a play button.
 */
import type { Article } from '../../entity/article';
import { ossUrl } from '../../utils/leaf/oss_url';
import shareIcon from '../../assets/images/fenxiang.png';
import testBook from '../../assets/images/test_book.jpg';
import playIcon from '../../assets/images/ygbf.png';

export interface ArticleItemProps {
  readonly article: Article;
  readonly onMore: () => void;
  readonly onShare: () => void;
  readonly onPlay: () => void;
  /**
   * Called from two separate buttons, the cover and the block of texts.
   */
  readonly onOpen: () => void;
}

/** A bought report: cover, title and dates open it; share, play and more along the bottom. */
export function ArticleItem({ article, onMore, onShare, onPlay, onOpen }: ArticleItemProps) {
  // A report without an icon gets the bundled picture; any other path goes through ossUrl, and the
  // image is left out if that gives an empty result.
  const src = article.icon === '' ? testBook : ossUrl(article.icon);
  // Goes by isBought, not by comparing limitDate with the clock, and only marks the date: a lapsed
  // report can still be opened, played and shared.
  const lapsed = article.isBought !== '1';
  return (
    <div className="buy-item report-list__row">
      <button type="button" className="buy-item__cover report-list__cover" onClick={onOpen} aria-label={article.title}>
        {src && <img src={src} alt="" loading="lazy" />}
      </button>
      <div className="report-list__body">
        <button type="button" className="buy-item__texts report-list__texts" onClick={onOpen}>
          <span className="buy-item__title report-list__title">{article.title}</span>
          <span className="buy-item__date">{`购买时间：${article.buyDate}`}</span>
          <span
            className={`buy-item__date${lapsed ? ' buy-item__date--lapsed' : ''}`}
          >{`到期时间：${article.limitDate}`}</span>
        </button>
        <div className="buy-item__actions">
          <button type="button" onClick={onShare}>
            <img src={shareIcon} alt="" />
            分享
          </button>
          {article.audioState === '1' && (
            <button type="button" onClick={onPlay}>
              <img src={playIcon} alt="" />
              播放
            </button>
          )}
          <button type="button" onClick={onMore}>
            更多...
          </button>
        </div>
      </div>
    </div>
  );
}
