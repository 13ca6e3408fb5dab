/*
 * Draws one report of a category as a row with its cover, texts, price and buttons. It keeps no
 * state: ownership, price and the collected mark are worked out from the article on each draw, and
 * taps go back to the parent through the callbacks. A change therefore shows only once the parent
 * passes a new article.
 */
import { memo } from 'react';

import type { Article } from '../../entity/article';
import { amountText, showsFormerPrice } from '../../utils/leaf/amount_text';
import { ossUrl } from '../../utils/leaf/oss_url';
import buyIcon from '../../assets/images/goumai.png';
import collectIcon from '../../assets/images/sc.png';
import testBook from '../../assets/images/test_book.jpg';
import boughtIcon from '../../assets/images/yigou.png';
import collectedIcon from '../../assets/images/ysc.png';

/**
 * `memo` compares these props by identity, so the parent should pass stable callbacks and replace
 * an article instead of changing it in place.
 */
export interface SubItemProps {
  readonly article: Article;
  /** The category's kind: "alone" rows have no "会员免费". */
  readonly inType: string;
  /**
   * Also called from "已购买" on an owned report, so the handler has to tell owned from unowned
   * itself.
   */
  readonly buyTap: (article: Article) => void;
  readonly collectTap: (id: string) => void;
  readonly openTap: (article: Article) => void;
  readonly vipTap: () => void;
}

/** A report row of the category list; drawn again only when its report or a callback changes. */
export const SubItem = memo(function SubItem({ article, inType, buyTap, collectTap, openTap, vipTap }: SubItemProps) {
  // A report without an icon gets the bundled picture. If the address still comes out empty, the
  // `img` is left out below.
  const src = article.icon === '' ? testBook : ossUrl(article.icon);
  const owned = article.isBought === '1';
  const priced = article.money > 0;
  // Any value other than "0" counts as collected, an empty string included.
  const collected = article.isCollected !== '0';
  return (
    <div className="sub-item report-list__row">
      <button
        type="button"
        className="sub-item__cover report-list__cover"
        onClick={() => openTap(article)}
        aria-label={article.title}
      >
        {src && <img src={src} alt="" loading="lazy" />}
      </button>
      <div className="report-list__body">
        <button type="button" className="sub-item__texts report-list__texts" onClick={() => openTap(article)}>
          <span className="sub-item__title report-list__title report-list__clamp">{article.title}</span>
          <span className="sub-item__explain report-list__clamp">{article.explain}</span>
        </button>
        <div className="sub-item__actions">
          <button type="button" className="sub-item__collect" onClick={() => collectTap(article.id)}>
            <img src={collected ? collectedIcon : collectIcon} alt="" />
            {collected ? '已收藏' : '收藏'}
          </button>
          {inType !== 'alone' && (
            <button type="button" className="sub-item__vip" onClick={vipTap}>
              会员免费
            </button>
          )}
          {owned ? (
            <button type="button" className="sub-item__blank" aria-label="阅读" onClick={() => openTap(article)} />
          ) : (
            <Price article={article} onBuy={() => buyTap(article)} />
          )}
          {priced && (
            <button type="button" className="sub-item__buy" onClick={() => buyTap(article)}>
              <img src={owned ? boughtIcon : buyIcon} alt="" />
              {owned ? '已购买' : '购买'}
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Shows the price, as a button when there is something to buy and as plain text otherwise. With
 * `money` 10 and a shown `falseMoney` of 19.9 it reads "¥ 19.9元" struck through, then "¥ 10.0元".
 */
function Price({ article, onBuy }: { article: Article; onBuy: () => void }) {
  // The status alone is not enough: a `falseMoney` of 0 shows no former price even with status
  // "1".
  const former = showsFormerPrice(article.falseMoneyStatus, article.falseMoney);
  const priced = article.money > 0;
  const texts = (
    <>
      {former && <s className="sub-item__former">{`¥ ${amountText(article.falseMoney)}元`}</s>}
      <span className="sub-item__money">{priced ? `¥ ${amountText(article.money)}元` : '免费'}</span>
    </>
  );
  // "免费" is only a label: a free report has nothing to buy
  return priced ? (
    <button type="button" className="sub-item__price" onClick={onBuy}>
      {texts}
    </button>
  ) : (
    <span className="sub-item__price">{texts}</span>
  );
}
