/*
 * Draws the latest reports as a card in which a tap on a row pushes that article's page. With an
 * empty list the section stays but holds neither heading nor rows. The index in each key keeps
 * keys unique even if two reports share an id.
 */
import type { Article } from '../../entity/article';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { ArticleItem } from './article_item';
import './cards.css';

/** The latest reports; each opens the reader with the report's own entry type. */
export function CostFreePage({ recommendList }: { recommendList: readonly Article[] }) {
  const navigator = useNavigator();
  return (
    <section className="home-card cost-free" aria-label="最新报告">
      {recommendList.length > 0 && (
        <>
          <h2 className="home-card__title">最新报告</h2>
          {recommendList.map((article, i) => (
            <ArticleItem
              key={`${i}-${article.id}`}
              article={article}
              onTap={() => void navigator.push(Pages.article(article.title, article.id, article.inType, ''), 'slide')}
            />
          ))}
        </>
      )}
    </section>
  );
}
