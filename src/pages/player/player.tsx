/*
 * Lays out the full-screen player from two sources of data: the shared play state, which names the
 * current report, and a paged play list, whose source is fixed when the page mounts. Tapping a row
 * starts that report through newPlay with the fixed source, so the current report moves on while
 * the list stays the same. The transcript button and the marked row follow the current report, not
 * the one the page was opened with.
 */
import { useState } from 'react';

import type { Article } from '../../entity/article';
import { useScreen } from '../../utils/leaf/screen';
import { usePlayState } from '../../utils/player/play_state';
import { AppBarPage } from '../../widgets/app_bar_page';
import { showBottomSheet } from '../../widgets/dialog_util';
import { IsLoading } from '../../widgets/is_loading';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { Control } from './control';
import { Head } from './head';
import { ListItem } from './list_item';
import { OptBtn } from './opt_btn';
import { usePlayList } from './play_list';
import { Progress } from './progress';
import { RateOptions, RateSheet } from './rate_options';
import './player.css';

/** The seek bar's track length in design units. */
const PROGRESS_WIDTH_UNITS = 480;

/** The full-screen player of the current report, with the play list of the report it was opened for. */
export function PlayerPage({ article: opening }: { article: Article }) {
  // The source initializer below reads orderBy from this state at the first render only, so a
  // later change of order in the play state does not reach `source`.
  const playState = usePlayState();
  const screen = useScreen();
  const navigator = useNavigator();
  // the list's source is the opening report's, for as long as the page is open
  const [source] = useState(() => ({
    inType: String(opening.inType),
    parentId: String(opening.parentId),
    orderBy: playState.orderBy,
  }));
  const list = usePlayList(source);
  // Both go on the player-page__list box, which stays mounted while its content changes from the
  // loading card to the rows.
  const { ref: listBox, onScroll } = list.scrollBox;
  // After a row tap this can differ from `opening`. For inType 'secret' an empty span stands in
  // for the transcript button, so the option row keeps two children. A row counts as current by id
  // alone, so a report listed twice is marked twice; the row keys add the index to stay unique in
  // that case.
  const current = playState.article;

  return (
    <section className="player-page" aria-label="播放器">
      <AppBarPage title="" />
      <div className="player-page__body">
        <Head />
        <div className="player-page__progress">
          <Progress width={screen.calc(PROGRESS_WIDTH_UNITS)} />
        </div>
        <Control />
        <div className="player-page__options">
          {current.inType !== 'secret' ? (
            <OptBtn
              icon={
                <svg className="opt-btn__icon" viewBox="0 0 24 24" aria-hidden>
                  <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5zM8 12h8v2H8zm0 4h8v2H8z" />
                </svg>
              }
              title="文稿"
              onTap={() => void navigator.push(Pages.playerArticle(current.title, current.id), 'slide')}
            />
          ) : (
            <span />
          )}
          <RateOptions onTap={() => void showBottomSheet(<RateSheet />, navigator)} />
        </div>
        <div className="player-page__list" ref={listBox} onScroll={onScroll}>
          {list.isFirstLoad ? (
            // a lost first page leaves nothing to scroll: the loading card takes a pull that asks again
            list.failed ? (
              <PullToRefresh className="player-page__pull" onRefresh={async () => list.reset()}>
                <IsLoading />
              </PullToRefresh>
            ) : (
              <IsLoading />
            )
          ) : (
            <ul className="player-page__rows" aria-label="播放列表">
              {list.rows.map((row, i) => (
                <ListItem
                  key={`${row.id}-${i}`}
                  title={row.title}
                  current={row.id === current.id}
                  onTap={() =>
                    void playState.newPlay({ article: row, inType: source.inType, homeOptId: source.parentId })
                  }
                />
              ))}
              <li className="player-page__footer" style={list.footerStyle}>
                {list.footerText}
              </li>
            </ul>
          )}
        </div>
      </div>
    </section>
  );
}
