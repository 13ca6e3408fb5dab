import { type ReactNode, useEffect, useRef, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { testProbe } from '../../platform/test_probe';
import { asMap, readString } from '../../utils/json_read';
import { usePlayStateOps } from '../../utils/player/play_state';
import { PrefKey, SharedUtil } from '../../utils/shared_util';
import { ToastUtil } from '../../utils/toast_util';
import { useBackHandler, useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { Advert, AppTips, Splash } from './overlays';
import { BottomBar, TAB_LABELS } from './bottom_bar';
import './index_page.css';

export const SPLASH_SECONDS = 4;
export const SPLASH_WITH_ADVERT_SECONDS = 7;
export const ADVERT_FROM_MS = 3_000;
export const CONTENT_AFTER_MS = 2_000;
export const DOUBLE_BACK_MS = 1_000;

/** The start-up shell: checks, splash and advert, then the four tabs (or the login page). */
export function IndexPage({ afterLogin }: { afterLogin: boolean }) {
  const playState = usePlayStateOps();
  const navigator = useNavigator();
  const [splashDone, setSplashDone] = useState(false);
  const [contentReady, setContentReady] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  const [imgPath, setImgPath] = useState('');
  const [advertStage, setAdvertStage] = useState(0);
  const [appState, setAppState] = useState('0');
  const [explain, setExplain] = useState('');
  const lastBackMs = useRef(0);
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // once per shell, also under the development double mount
    if (started.current) return;
    started.current = true;
    const dio = DioUtil.getInstance();

    const getLoginType = async () => {
      const token = await SharedUtil.getValue(PrefKey.authorization);
      let splashSeconds = SPLASH_SECONDS;
      const tokenBranch = () => {
        const splashMs = splashSeconds * 1000;
        if (token === '') {
          setTimeout(() => {
            if (mounted.current) navigator.replaceAll(Pages.loginPassword(0, ''), 'page');
          }, splashMs);
        } else {
          playState.initAudioService();
          setTimeout(() => setContentReady(true), CONTENT_AFTER_MS);
          setTimeout(() => setSplashDone(true), splashMs);
        }
        testProbe.mark('startup:timers');
      };
      const end = await dio.post(
        '/app/home/adType',
        {},
        (reply) => {
          const data = reply.data;
          if (reply.status === 200 && data !== undefined && data !== null) {
            const m = asMap(data);
            if (readString(m, 'adType') !== '0') {
              setImgPath(readString(m, 'imgPath'));
              splashSeconds = SPLASH_WITH_ADVERT_SECONDS;
              setTimeout(() => setAdvertStage(1), ADVERT_FROM_MS);
            }
          }
          tokenBranch();
        },
        () => tokenBranch(),
      );
      // no callback came (an unusable answer): go on as after an error
      if (end === 'silent') tokenBranch();
    };

    const initAppState = () => {
      setSplashDone(afterLogin);
      setContentReady(afterLogin);
      if (!afterLogin) void getLoginType();
    };

    void dio
      .post(
        '/app/state/info',
        {},
        (reply) => {
          const data = asMap(reply.data);
          if (reply.status === 200 && readString(data, 'appState') === '1') {
            setAppState('1');
            setExplain(readString(data, 'explain'));
            return;
          }
          initAppState();
        },
        () => initAppState(),
      )
      .then((end) => {
        if (end === 'silent') initAppState();
      });
  }, [afterLogin, navigator, playState]);

  useBackHandler(() => {
    const now = Date.now();
    if (now - lastBackMs.current <= DOUBLE_BACK_MS) {
      playState.audioPlayPause();
      return true;
    }
    lastBackMs.current = now;
    ToastUtil.toast('再次点击退出');
    return false;
  });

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
      {!splashDone && advertStage === 1 && <Advert imgPath={imgPath} />}
      {appState !== '0' && <AppTips explain={explain} />}
    </div>
  );
}

/** Home and "我的" live as long as the shell; favourites and purchased are made afresh on each visit. */
function TabStack({ tabIndex }: { tabIndex: number }) {
  const tab = (i: number, page: ReactNode) => (
    <div className="index-page__tab" hidden={tabIndex !== i} key={i}>
      {page}
    </div>
  );
  return (
    <>
      {tab(0, Pages.home())}
      {tab(1, tabIndex === 1 ? Pages.collect() : null)}
      {tab(2, tabIndex === 2 ? Pages.buy() : null)}
      {tab(3, Pages.uc())}
    </>
  );
}
