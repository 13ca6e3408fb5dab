import { useCallback, useMemo, useState } from 'react';

import { Article } from '../../entity/article';
import { type PagedListOptions, usePagedList } from '../../utils/paged_list';
import { usePlayStateOps, usePlayStateSelect } from '../../utils/player/play_state';
import { ownedIn, useBoughtReports } from '../../utils/purchases';
import { AppBarPage } from '../../widgets/app_bar_page';
import { IsLoading } from '../../widgets/is_loading';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Pages } from '../routes';
import { Head } from './head';
import { SecretItem } from './secret_item';
import '../../widgets/report_list.css';
import './secret.css';

/** The secret reports, played at once instead of opened in the reader. */
export function Secret() {
  const { newPlay, setPlayOrder, changePlayStatus } = usePlayStateOps();
  const currentId = usePlayStateSelect((s) => s.article.id);
  const [orderBy, setOrderBy] = useState('desc');

  const listOptions = useMemo<PagedListOptions<Article>>(
    () => ({
      path: '/app/secret/list',
      body: (pageNo) => ({ orderBy, pageNo }),
      toRow: Article.fromJson,
      refused: 'ended',
    }),
    [orderBy],
  );
  const list = usePagedList(listOptions);
  const { ref: listBox, onScroll } = list.scrollBox;
  // a bought report plays whole from its row
  useBoughtReports((owned) => list.setRows((rows) => ownedIn(rows, owned)));

  const play = useCallback((article: Article) => void newPlay({ article, inType: 'secret', homeOptId: '' }), [newPlay]);

  const playAllTap = () => {
    const first = list.rows[0];
    if (first) play(first);
  };

  const orderTap = () => {
    const next = orderBy === 'desc' ? 'asc' : 'desc';
    setOrderBy(next);
    // the emptied list shows its footer, not the loading card, once the first reply has come
    list.reset({ firstLoad: false });
    setPlayOrder(next);
  };

  // with no current report there is nothing to play on
  const resumeTap = () => {
    if (currentId !== '') void changePlayStatus();
  };

  return (
    <div className="secret-page">
      <AppBarPage title="本期破密推荐" />
      <Head orderBy={orderBy} playAllTap={playAllTap} orderTap={orderTap} resumeTap={resumeTap} />
      <div className="secret-page__body">
        {list.isFirstLoad ? (
          // a lost first page leaves nothing to scroll: the loading card takes a pull that asks again
          list.failed ? (
            <PullToRefresh className="secret-page__list" onRefresh={async () => list.reset()}>
              <IsLoading />
            </PullToRefresh>
          ) : (
            <IsLoading />
          )
        ) : (
          <div className="secret-page__list" ref={listBox} onScroll={onScroll}>
            {list.rows.map((article, i) => (
              <SecretItem
                key={`${i}-${article.id}`}
                article={article}
                isCurrent={article.id === currentId && currentId !== ''}
                onTap={play}
              />
            ))}
            <p className="report-list__footer" style={list.footerStyle}>
              {list.footerText}
            </p>
          </div>
        )}
        <div className="secret-page__player">{Pages.audioControl()}</div>
      </div>
    </div>
  );
}
