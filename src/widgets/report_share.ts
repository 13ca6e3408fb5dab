import { DioUtil } from '../conf/dio_util';
import type { Article } from '../entity/article';
import { asMap } from '../utils/json_read';
import type { NavigatorStore } from '../utils/navigator';
import { openShareSheet, shareLink, shareThumbUrl } from './share_widget';

export const SHARE_ARTICLE_PATH = '/app/share/shareArticle';

type Guard = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

/**
 * Asks the server for a share id of `article` and opens the share sheet. Any other status, or an
 * answer without a text share id, opens nothing.
 */
export function shareReport(article: Article, guard: Guard, navigator: NavigatorStore): void {
  void DioUtil.getInstance().post(
    SHARE_ARTICLE_PATH,
    { id: article.id },
    guard((reply) => {
      if (reply.status !== 200) return;
      const { shareId, articleIcon } = asMap(reply.data);
      if (typeof shareId !== 'string' || shareId === '') return;
      void openShareSheet(
        {
          title: article.title,
          webPage: shareLink(shareId),
          description: article.explain,
          thumbUrl: shareThumbUrl(typeof articleIcon === 'string' ? articleIcon : ''),
        },
        navigator,
      );
    }),
  );
}
