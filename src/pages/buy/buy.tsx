/*
 * Shows the user's bought reports as a scrolling list and connects every row to reading, playing,
 * sharing and a sheet of further options. The paged list hook owns the rows, the first-load flag,
 * the footer and the scroll handling, and this page only draws them. Row actions leave through two
 * exits: screens and sheets go to the navigator, and requests go out through the screen scope.
 * Sharing and downloading first need an answer from the server and quietly stop when it holds
 * nothing usable.
 */
import { useCallback } from 'react';

import { Article, ARTICLE_CONT_PATH } from '../../entity/article';
import { acceptedMap } from '../../utils/leaf/json_read';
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
 * Built once outside the component, so every render hands the hook the same object.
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
  const { ref: listBox, onScroll } = list.scrollBox;

  // The row itself passes 'buy' as inType, while the bottom sheet passes an empty text, so the two
  // ways into the reader stay distinguishable.
  const openReader = useCallback(
    (article: Article, inType: string) =>
      void navigator.push(Pages.article(article.title, article.id, inType, ''), 'slide'),
    [navigator],
  );

  // Sent without a reply callback: nothing on this page depends on the outcome.
  const insertHistory = (id: string, title: string) =>
    void scope().post('/app/article/insertHistory', { articleId: id, title });

  const shareArticle = (article: Article) => {
    // The share sheet opens only from inside the reply, because the link is built from the shareId
    // the server returns.
    void scope().post('/app/share/shareArticle', { id: article.id }, (reply) => {
      const shareId = acceptedMap(reply)?.shareId;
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
    });
  };

  // The queued report is built from the content reply, not from the list row. The catch keeps a
  // rejected addDownloadList from becoming an unhandled rejection.
  const onDownload = (seen: PlayState, article: Article) => {
    void scope().post(ARTICLE_CONT_PATH, { id: article.id }, (reply) => {
      const data = acceptedMap(reply);
      // the player toasts why a report could not be queued
      if (data !== null) seen.addDownloadList({ article: Article.fromJson(data) }).catch(() => undefined);
    });
  };

  // The sheet's element is created once per tap, so it keeps the playState and article of the
  // render in which "more" was tapped.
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

  // The scroll box exists only after the first load, since the loading card takes its place until
  // then. Row keys join position and id, so a report listed twice, say at 0 and 3 with id 7, gets
  // the distinct keys 0-7 and 3-7.
  return (
    <div className="buy-page">
      {list.isFirstLoad ? (
        <IsLoading />
      ) : (
        <div className="buy-page__list" ref={listBox} onScroll={onScroll}>
          {list.rows.map((article, i) => (
            <ArticleItem
              key={`${i}-${article.id}`}
              article={article}
              onOpen={() => openReader(article, 'buy')}
              onPlay={() => {
                // Not awaited, so the history entry is posted without waiting for playback to
                // start.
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
