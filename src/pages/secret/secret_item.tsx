/*
 * Draws one report as a single button that hands its whole article to onTap. The component is
 * memoized, so a render is skipped while the props stay the same by reference; a parent has to
 * keep onTap stable to gain from that.
 */
import { memo } from 'react';

import type { Article } from '../../entity/article';
import { FilterBit } from '../../widgets/filter_bit';

/** A secret report; a tap plays it at once. The current report's row is orange. */
export const SecretItem = memo(function SecretItem({
  article,
  isCurrent,
  onTap,
}: {
  article: Article;
  isCurrent: boolean;
  onTap: (article: Article) => void;
}) {
  return (
    <button
      type="button"
      className={`secret-item${isCurrent ? ' secret-item--current' : ''}`}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={() => onTap(article)}
    >
      <span className="secret-item__texts">
        <span className="secret-item__title">{article.title}</span>
        <span className="secret-item__explain report-list__clamp">{article.explain}</span>
      </span>
      <FilterBit isCurrent={isCurrent} />
    </button>
  );
});
