/*
 * Draws one favourite as a row and reports taps through callbacks, holding no state and sending no
 * requests itself. The report's inType and money decide which of the action buttons appear.
 */
import type { Article } from '../../entity/article';
import { amountText } from '../../utils/leaf/amount_text';
import { ossUrl } from '../../utils/leaf/oss_url';
import deleteIcon from '../../assets/images/shanchu.png';
import testBook from '../../assets/images/test_book.jpg';

/**
 * The parent supplies all behaviour; the row decides only which callback belongs to which button.
 */
export interface ArticleItemProps {
  readonly article: Article;
  /**
   * Called with the report's id alone. The parent has to add the row's position itself.
   */
  readonly onDelete: (id: string) => void;
  readonly onOpen: () => void;
  readonly onVip: () => void;
}

/** A favourite report: cover, texts and price open it; "删除" asks before removing it. */
export function ArticleItem({ article, onDelete, onOpen, onVip }: ArticleItemProps) {
  // An empty icon falls back to the bundled picture. The image is drawn only when the resulting
  // address is not empty, so the cover button can stand without one.
  const src = article.icon === '' ? testBook : ossUrl(article.icon);
  // The membership button is left out for inType 'alone' and the price for money of 0 or less. A
  // row with 'alone' and 0 therefore offers only the delete button, while 'column' and 9.9 shows
  // all three.
  return (
    <div className="collect-item report-list__row">
      <button
        type="button"
        className="collect-item__cover report-list__cover"
        onClick={onOpen}
        aria-label={article.title}
      >
        {src && <img src={src} alt="" loading="lazy" />}
      </button>
      <div className="report-list__body">
        <button type="button" className="collect-item__texts report-list__texts" onClick={onOpen}>
          <span className="collect-item__title report-list__title">{article.title}</span>
          <span className="collect-item__explain report-list__clamp">{article.explain}</span>
        </button>
        <div className="collect-item__actions">
          <button type="button" className="collect-item__delete" onClick={() => onDelete(article.id)}>
            <img src={deleteIcon} alt="" />
            删除
          </button>
          {article.inType !== 'alone' && (
            <button type="button" className="collect-item__vip" onClick={onVip}>
              会员免费
            </button>
          )}
          {article.money > 0 && (
            <button type="button" className="collect-item__price" onClick={onOpen}>
              {`¥ ${amountText(article.money)}元`}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
