/*
 * Lists the user's bought reports page by page and wires each row to its actions. usePagedList
 * owns the rows, the loading flag and the footer, while this component adds opening, playing,
 * sharing and the options sheet. Sharing and downloading both ask the server first and go on only
 * with a usable reply, handled through a guard taken from the screen scope at the time of the tap.
 * Playing starts at once and posts a history entry beside it.
 */
import { useCallback, useMemo } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { Article } from '../../entity/article';
import { isMap } from '../../utils/json_read';
import { type PagedListOptions, usePagedList } from '../../utils/paged_list';
import { usePlayState } from '../../utils/player/play_state';
import type { PlayState } from '../../utils/player/play_state_contract';
import { useScreenScope } from '../../utils/screen_scope';
import { showBottomSheet } from '../../widgets/dialog_util';
import { IsLoading } from '../../widgets/is_loading';
import { useNavigator } from '../../widgets/root_navigator';
import { openShareSheet, shareLink, shareThumbUrl } from '../../widgets/share_widget';
import { Pages } from '../routes';
import { ArticleItem } from './article_item';
import { BottomOptions } from './bottom_options';
import '../../widgets/report_list.css';
import './buy.css';

/**
 * Defined outside the component, so every render passes the same object.
 */
const LIST_OPTIONS: PagedListOptions<Article> = {
  path: '/app/buy/list',
  body: (pageNo) => ({ pageNo }),
  toRow: Article.fromJson,
  refused: 'ignored',
};

/** The "已购" tab: the reports the user bought, page by page. */
export function BuyPage() {
  const playState = usePlayState();
  const navigator = useNavigator();
  const scope = useScreenScope();
  const list = usePagedList(LIST_OPTIONS);
  const dio = useMemo(() => DioUtil.getInstance(), []);

  const openReader = useCallback(
    (article: Article, inType: string) =>
      void navigator.push(Pages.article(article.title, article.id, inType, ''), 'slide'),
    [navigator],
  );

  // Sent without waiting for or reading the reply.
  const insertHistory = (id: string, title: string) =>
    void dio.post('/app/article/insertHistory', { articleId: id, title });

  const shareArticle = (article: Article) => {
    const { guard } = scope();
    void dio.post(
      '/app/share/shareArticle',
      { id: article.id },
      guard((reply) => {
        // A reply with the number 7 as share id, or with null data, opens nothing.
        const shareId = reply.status === 200 && isMap(reply.data) ? reply.data.shareId : undefined;
        // without a share id there is no page to share
        if (typeof shareId !== 'string' || shareId === '') return;
        void openShareSheet(
          {
            title: article.title,
            webPage: shareLink(shareId),
            description: article.explain,
            thumbUrl: shareThumbUrl(article.icon),
          },
          navigator,
        );
      }),
    );
  };

  // seen is the play state from the render in which the sheet was opened.
  const onDownload = (seen: PlayState, article: Article) => {
    const { guard } = scope();
    void dio.post(
      '/app/article/articleCont',
      { id: article.id },
      guard((reply) => {
        // The queue gets the article built from this reply, not the list row that was tapped.
        if (reply.status !== 200 || !isMap(reply.data)) return;
        // the player toasts why a report could not be queued
        seen.addDownloadList({ article: Article.fromJson(reply.data) }).catch(() => undefined);
      }),
    );
  };

  // Reading from the sheet passes an empty entry type, whereas a tap on the row itself passes
  // 'buy'.
  const onMore = (article: Article) =>
    void showBottomSheet(
      <BottomOptions
        article={article}
        playState={playState}
        onDownload={() => onDownload(playState, article)}
        onRead={() => openReader(article, '')}
      />,
      navigator,
    );

  // Keys join index and id, so a report that appears in two rows still gets distinct keys, for
  // example 0-7 and 3-7.
  return (
    <div className="buy-page">
      {list.isFirstLoad ? (
        <IsLoading />
      ) : (
        <div className="buy-page__list" ref={list.scrollBox.ref} onScroll={list.scrollBox.onScroll}>
          {list.rows.map((article, i) => (
            <ArticleItem
              key={`${i}-${article.id}`}
              article={article}
              onOpen={() => openReader(article, 'buy')}
              onPlay={() => {
                // Not awaited, so the history entry is posted even while playback is still
                // starting.
                void playState.newPlay({ article, inType: 'buy' });
                insertHistory(article.id, article.title);
              }}
              onShare={() => shareArticle(article)}
              onMore={() => onMore(article)}
            />
          ))}
          <p className="report-list__footer" style={list.footerStyle}>
            {list.footerText}
          </p>
        </div>
      )}
    </div>
  );
}
