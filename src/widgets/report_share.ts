import type { Article } from '../entity/article';
import { asMap } from '../utils/leaf/json_read';
import type { NavigatorStore } from '../utils/leaf/navigator';
import type { ScreenScope } from '../utils/screen_scope';
import { openShareSheet, shareLink, shareThumbUrl } from './share_widget';

export const SHARE_ARTICLE_PATH = '/app/share/shareArticle';

export interface ShareOptions {
  /** The answer must carry the cover as a text too (the transcript's share); else a missing one is "". */
  readonly needsIcon?: boolean;
}

/**
 * Asks the server for a share id of `article` and opens the share sheet. Any other status, or an
 * answer without a text share id, opens nothing.
 */
export function shareReport(
  article: Article,
  scope: Pick<ScreenScope, 'post'>,
  navigator: NavigatorStore,
  { needsIcon = false }: ShareOptions = {},
): void {
  void scope.post(SHARE_ARTICLE_PATH, { id: article.id }, (reply) => {
    if (reply.status !== 200) return;
    const { shareId, articleIcon } = asMap(reply.data);
    if (typeof shareId !== 'string' || shareId === '') return;
    if (needsIcon && typeof articleIcon !== 'string') return;
    void openShareSheet(
      {
        title: article.title,
        webPage: shareLink(shareId),
        description: article.explain,
        thumbUrl: shareThumbUrl(typeof articleIcon === 'string' ? articleIcon : ''),
      },
      navigator,
    );
  });
}
