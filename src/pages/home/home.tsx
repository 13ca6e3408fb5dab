/*
 * Loads the data of the home tab and hands it to the cards as props. Every loader lives in one
 * memoised object, used by the mount effect, by the pull to refresh and after the messages page
 * closes. Replies are checked before they reach the state, so a refused or malformed one leaves
 * the shown rows alone. The last report takes a separate path: it is read from storage, kept in
 * state and passed to the player once that is ready.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { APP_UPDATE_PATH, AppUpdateInfo } from '../../entity/app_update_info';
import { Article } from '../../entity/article';
import { DoctorExpertImg } from '../../entity/doctor_expert_img';
import { EnrollInfo } from '../../entity/enroll_info';
import { HOME_NEWS_PATH, HomeNews } from '../../entity/home_news';
import { HomeOptions } from '../../entity/home_options';
import { MessageItem } from '../../entity/message_item';
import { PromotionInfo } from '../../entity/promotion_info';
import { acceptedMap, acceptedRecords, elementsOf, isMap } from '../../utils/leaf/json_read';
import { usePromotionCountdown } from '../../utils/leaf/promotion_countdown';
import { useLatest } from '../../utils/leaf/use_latest';
import { usePlayStateOps, usePlayStateSelect } from '../../utils/player/play_state';
import type { NewPlayArgs } from '../../utils/player/play_state_contract';
import { ownedIn, useBoughtReports } from '../../utils/purchases';
import { type SuccessCallback, useScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import { FlowText } from '../../widgets/flow_text';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavigator } from '../../widgets/root_navigator';
import { showUpdateDialog } from '../../widgets/update_dialog_loader';
import { Pages } from '../routes';
import { MyBanner } from './banner';
import { CategoryGrid } from './category';
import { CostFreePage } from './cost_free';
import { Discount } from './discount';
import { Enroll } from './enroll';
import { Expert } from './expert';
import { Header } from './header';
import { Journal } from './journal';
import { NewsTips } from './news_tips';
import { savedPlay } from './recovery';
import './home.css';

/**
 * One shared value, so setting it twice in a row is no state change for React.
 */
const EMPTY_MESSAGE = MessageItem.fromJson({});

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The "首页" tab: it loads the home data, restores the last report paused and counts down the promotion.
 * `onDrawn` runs once, after its first frame.
 */
export function HomePage({ onDrawn }: { onDrawn?: () => void }) {
  const ops = usePlayStateOps();
  const navigator = useNavigator();
  const scope = useScreenScope();
  const [optionList, setOptionList] = useState<readonly HomeOptions[]>([]);
  const [bannerList, setBannerList] = useState<readonly string[]>([]);
  const [secretList, setSecretList] = useState<readonly Article[]>([]);
  const [recommendList, setRecommendList] = useState<readonly Article[]>([]);
  const [enrollList, setEnrollList] = useState<readonly EnrollInfo[]>([]);
  const [expertList, setExpertList] = useState<readonly DoctorExpertImg[]>([]);
  const [flowText, setFlowText] = useState('');
  const [showPromotion, setShowPromotion] = useState(false);
  const [promotionInfo, setPromotionInfo] = useState(PromotionInfo.empty);
  const [messageItem, setMessageItem] = useState(EMPTY_MESSAGE);
  const [showNewsTips, setShowNewsTips] = useState(false);
  const [restore, setRestore] = useState<NewPlayArgs | null>(null);
  // Without a promotion the hook gets null instead of a date. With countAtStart off, the text
  // stays empty until the first tick.
  const countdown = usePromotionCountdown(showPromotion ? promotionInfo.limitDate : null, { countAtStart: false });
  // Updates the two report lists from their current rows, so a purchase shows without another
  // request.
  useBoughtReports((owned) => {
    setSecretList((rows) => ownedIn(rows, owned));
    setRecommendList((rows) => ownedIn(rows, owned));
  });

  // The identity of this object drives the mount effect: if it changed, all start requests would
  // go out again. Keep the dependencies stable.
  const loads = useMemo(() => {
    // Asks for the scope at each call, so a request belongs to the scope current at that moment.
    const post = (path: string, onReply: SuccessCallback, body: Record<string, unknown> = {}) =>
      void scope().post(path, body, onReply);
    return {
      doHomeOptions: () =>
        post('/app/home/homeOptions', (reply) => {
          const rows = acceptedRecords(reply);
          if (rows) setOptionList(rows.map(HomeOptions.fromJson));
          // Stands outside the check on purpose of the points: they are reloaded even when the
          // options were refused.
          ops.getScoreNumber();
        }),
      loadBanner: () =>
        post('/app/home/loadBanner', (reply) => {
          // Entries that are not text are dropped one by one, while data that is no list at all
          // keeps the old banners.
          const rows = reply.status === 200 ? elementsOf(reply.data, isText) : null;
          if (rows) setBannerList(rows);
        }),
      secretHome: () =>
        post('/app/home/secret', (reply) => {
          const rows = acceptedRecords(reply);
          if (rows) setSecretList(rows.map(Article.fromJson));
          ops.getScoreNumber();
        }),
      doRecommend: () =>
        post('/app/home/recommend', (reply) => {
          const rows = elementsOf(acceptedMap(reply)?.newList, isMap);
          if (rows) setRecommendList(rows.map(Article.fromJson));
        }),
      appPromotionInfo: () =>
        post('/app/promotion/info', (reply) => {
          const data = acceptedMap(reply);
          // A refusal or null data leaves the card as it is, hidden if none has been shown.
          if (data === null) return;
          setShowPromotion(true);
          setPromotionInfo(PromotionInfo.fromJson(data));
        }),
      getMsgNum: () => {
        // Clears the old message before asking, so its text does not stand in for the new one
        // while the reply is on its way.
        setMessageItem(EMPTY_MESSAGE);
        post(HOME_NEWS_PATH, (reply) => {
          const news = HomeNews.read(reply);
          if (news === null) return;
          ops.setMsgNum(news.msgNum);
          // The count is set for any readable reply, but the overlay opens only for the text '0',
          // meaning unread.
          if (news.message.isRead === '0') {
            setMessageItem(news.message);
            setShowNewsTips(true);
          }
        });
      },
      getVersion: async () => {
        // The request needs the installed version in its body and so goes out after this lookup,
        // at no fixed place among the other loads.
        const installed = await platform().appInfo.version();
        post(
          APP_UPDATE_PATH,
          (reply) => {
            const update = AppUpdateInfo.read(reply);
            if (update && AppUpdateInfo.isForced(update, installed)) showUpdateDialog(update.changelog, navigator);
          },
          { nowVersion: installed },
        );
      },
      loadFlowText: () =>
        post(
          '/app/home/flowText',
          (reply) => {
            // An empty text is accepted too and takes the running text off the page.
            if (reply.status === 200 && typeof reply.data === 'string') setFlowText(reply.data);
          },
          { type: 'home' },
        ),
      recoveryPlay: async () => {
        // Taken before the await, so the guard belongs to the scope in which the restore began.
        const { guard } = scope();
        const args = await savedPlay();
        if (args) guard(setRestore)(args);
      },
      enrollIsShow: () =>
        post('/app/enroll/enrollList', (reply) => {
          const rows = acceptedRecords(reply);
          if (rows) setEnrollList(rows.map(EnrollInfo.fromJson));
        }),
      getDoctorExpertImgList: () =>
        post('/doctor/expert/imgList', (reply) => {
          const rows = acceptedRecords(reply);
          if (rows) setExpertList(rows.map(DoctorExpertImg.fromJson));
        }),
    };
  }, [scope, ops, navigator]);

  // Reading the callback through a ref keeps a new onDrawn from the parent from running the effect
  // again.
  const drawn = useLatest(onDrawn);
  useEffect(() => drawn.current?.(), [drawn]);

  // The requests start in this order without waiting for each other, so no loader may rely on
  // another's reply.
  useEffect(() => {
    loads.doHomeOptions();
    loads.loadBanner();
    loads.secretHome();
    loads.doRecommend();
    loads.appPromotionInfo();
    loads.getMsgNum();
    void loads.getVersion();
    loads.loadFlowText();
    void loads.recoveryPlay();
    loads.enrollIsShow();
    loads.getDoctorExpertImgList();
  }, [loads]);

  const onRefresh = useCallback(async () => {
    // Puts the loads off to a later timer task. The returned promise settles once the requests are
    // sent, not when they are answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    loads.doHomeOptions();
    loads.doRecommend();
    loads.getMsgNum();
    loads.loadFlowText();
    loads.secretHome();
    loads.enrollIsShow();
    loads.loadBanner();
    loads.getDoctorExpertImgList();
  }, [loads]);

  const openNewsDetail = async () => {
    // Waits until the messages page closes, then hides the overlay and asks again, since reading
    // may have changed the count.
    await navigator.push(Pages.news(), 'slide');
    setShowNewsTips(false);
    loads.getMsgNum();
  };

  return (
    <div className="home-page">
      <PullToRefresh className="home-page__scroll" onRefresh={onRefresh}>
        <MyBanner bannerList={bannerList} />
        {flowText !== '' && <FlowText text={flowText} />}
        <CategoryGrid options={optionList} />
        <Journal secretList={secretList} />
        {showPromotion && <Discount countdownText={countdown.text} promotionInfo={promotionInfo} />}
        <CostFreePage recommendList={recommendList} />
        {enrollList.length > 0 && <Enroll enrollList={enrollList} />}
        {expertList.length > 0 && <Expert expertList={expertList} />}
      </PullToRefresh>
      <Header onNewsClosed={loads.getMsgNum} />
      {showNewsTips && (
        <NewsTips message={messageItem} onLater={() => setShowNewsTips(false)} onDetail={() => void openNewsDetail()} />
      )}
      {restore && <RestoreWhenReady args={restore} onDone={() => setRestore(null)} />}
    </div>
  );
}

/**
 * Hands the saved report to the player once it holds its audio handler: the shell starts the audio
 * service without waiting, and a report loaded before the handler exists could not be played. A report
 * the user started in the meantime is left playing.
 */
function RestoreWhenReady({ args, onDone }: { args: NewPlayArgs; onDone: () => void }) {
  const audioHandler = usePlayStateSelect((s) => s.audioHandler);
  const showPlayBar = usePlayStateSelect((s) => s.showPlayBar);
  const { newPlay } = usePlayStateOps();
  // Null and undefined both count as no handler yet.
  const ready = audioHandler !== null && audioHandler !== undefined;
  // Survives redraws, which matters because onDone is a new function on each draw of the tab and
  // reruns the effect.
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    // Set before the player is called, so a rerun caused by the play bar appearing cannot load the
    // report twice.
    done.current = true;
    if (!showPlayBar) void newPlay(args);
    // Runs even when the report was skipped: it clears the saved arguments, which unmounts this
    // component.
    onDone();
  }, [ready, showPlayBar, args, newPlay, onDone]);
  return null;
}
