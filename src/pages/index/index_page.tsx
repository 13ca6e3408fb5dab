import { type ReactNode, useCallback, useState } from 'react';

import { usePlayStateOps } from '../../utils/player/play_state';
import { useDoubleBackExit } from '../../widgets/double_back_exit';
import { Pages, warmPages } from '../routes';
import { BottomBar, TAB_LABELS } from './bottom_bar';
import { Advert, AppTips, Splash } from './overlays';
import { contentReadyIn, useStartup } from './startup';
import './index_page.css';

const UC_TAB = 3;

/** The start-up shell: checks, splash and advert, then the four tabs (or the login page). */
export function IndexPage({ afterLogin }: { afterLogin: boolean }) {
  const playState = usePlayStateOps();
  const startup = useStartup(afterLogin);
  const [tabIndex, setTabIndex] = useState(0);
  useDoubleBackExit(() => playState.audioPlayPause());

  const contentReady = contentReadyIn(startup);
  // A blocked start never becomes "tabs", so the splash stays under the notice and no navigation
  // appears.
  const splashDone = startup.kind === 'tabs';
  const label = TAB_LABELS[tabIndex] ?? '';
  return (
    <div className="index-page">
      {splashDone && tabIndex > 0 && (
        <header className="index-page__bar">
          <h1 className="index-page__title">{label}</h1>
        </header>
      )}
      <div className="index-page__content">
        {contentReady && <TabStack tabIndex={tabIndex} />}
        {contentReady && <div className="index-page__mini-player">{Pages.audioControl()}</div>}
      </div>
      {splashDone && <BottomBar tabIndex={tabIndex} onTab={setTabIndex} />}
      {!splashDone && <Splash />}
      {startup.kind === 'advert' && <Advert imgPath={startup.imgPath} />}
      {startup.kind === 'blocked' && <AppTips explain={startup.explain} />}
    </div>
  );
}

/**
 * Home and "我的" live as long as the shell; favourites and purchased are made afresh on each visit.
 * "我的" is built once the home tab has drawn (or at once when chosen first), so that its code and its
 * requests do not hold up the first screen; the list of the other pages loads then too.
 */
function TabStack({ tabIndex }: { tabIndex: number }) {
  const [ucBuilt, setUcBuilt] = useState(tabIndex === UC_TAB);
  if (tabIndex === UC_TAB && !ucBuilt) setUcBuilt(true);
  const homeDrawn = useCallback(() => {
    setUcBuilt(true);
    void warmPages();
  }, []);
  const tab = (i: number, page: ReactNode) => (
    <div className="index-page__tab" hidden={tabIndex !== i} key={i}>
      {page}
    </div>
  );
  return (
    <>
      {tab(0, Pages.home(homeDrawn))}
      {tab(1, tabIndex === 1 ? Pages.collect() : null)}
      {tab(2, tabIndex === 2 ? Pages.buy() : null)}
      {tab(UC_TAB, ucBuilt ? Pages.uc() : null)}
    </>
  );
}
