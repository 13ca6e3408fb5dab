/*
 * Shows a paged list of reports for the selected tab. The tab's id goes into each request body, so
 * selecting another tab both rebuilds the list options and resets the list. Reports bought in the
 * meantime are marked in the rows already loaded, without asking the server again.
 */
import { useMemo, useState } from 'react';

import { Article } from '../../entity/article';
import type { HomeOptions } from '../../entity/home_options';
import { type PagedListOptions, usePagedList } from '../../utils/paged_list';
import { ownedIn, useBoughtReports } from '../../utils/purchases';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { Options } from './options';
import { RankingItem } from './ranking_item';
import '../../widgets/report_list.css';
import './ranking.css';

/** The most read reports of each "whole" category, one category per tab. */
export function RankingPage({ option, options }: { option: HomeOptions; options: readonly HomeOptions[] }) {
  const navigator = useNavigator();
  // The tabs are filtered once at mount, so later changes of the `options` prop are ignored. This
  // also keeps `first` the same object, which leaves optionId as the only thing that renews
  // listOptions.
  const [tabOptions] = useState(() => options.filter((o) => o.inType === 'whole'));
  const first = tabOptions[0];
  const [optionId, setOptionId] = useState(first?.id ?? '');
  // the first tab's kind, which every tab shares
  const [inType] = useState(first?.inType ?? '');

  const listOptions = useMemo<PagedListOptions<Article>>(
    () => ({
      path: '/app/article/articleHot',
      // The id is captured here, so optionId must stay in the dependency list; otherwise a new tab
      // would go on asking for the old tab's reports.
      body: (pageNo) => ({ parentId: optionId, pageNo }),
      toRow: Article.fromJson,
      refused: 'ignored',
      autoStart: first !== undefined,
      // without tabs nothing is ever asked: the footer must not say it is loading
      firstFooter: first === undefined ? 'ended' : 'loading',
    }),
    [optionId, first],
  );
  const list = usePagedList(listOptions);
  const { ref: listBox, onScroll } = list.scrollBox;
  useBoughtReports((owned) => list.setRows((rows) => ownedIn(rows, owned)));

  const selectTap = (tab: HomeOptions) => {
    // A tap on the selected tab must stop here, or the reset below would throw away its rows and
    // ask for them again.
    if (tab.id === optionId) return;
    // React batches this with the reset, both being in one tap handler.
    setOptionId(tab.id);
    list.reset({ firstLoad: false });
  };

  const openTap = (article: Article) =>
    void navigator.push(Pages.article(article.title, article.id, inType, optionId), 'slide');

  return (
    <div className="ranking-page">
      <AppBarPage title={option.title} />
      <Options options={tabOptions} optionId={optionId} selectTap={selectTap} />
      <div className="ranking-page__list" ref={listBox} onScroll={onScroll}>
        {list.rows.map((article, i) => (
          <RankingItem key={`${i}-${article.id}`} article={article} index={i} openTap={openTap} />
        ))}
        <p className="report-list__footer" style={list.footerStyle}>
          {list.footerText}
        </p>
      </div>
    </div>
  );
}
