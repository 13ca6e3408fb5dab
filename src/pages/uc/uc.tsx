/*
 * Shows the user's own tab and keeps its figures up to date. Each loader posts a request through
 * the screen scope, reads the reply and writes local state; the score comes from the shared play
 * state, and the unread-message count goes back into it. The first render shows the defaults, and
 * every reply then replaces only the values it can supply. The rows are rebuilt from that state on
 * each render, and some of them run loaders again when the page they opened is done.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { APP_UPDATE_PATH, AppUpdateInfo } from '../../entity/app_update_info';
import { HOME_NEWS_PATH, HomeNews } from '../../entity/home_news';
import { USER_HEAD_PATH, UserHead } from '../../entity/user_head';
import { VIP_INFO_PATH, VipInfo } from '../../entity/vip_info';
import { isMap } from '../../utils/leaf/json_read';
import { ossUrl } from '../../utils/leaf/oss_url';
import { parseDateTime } from '../../utils/leaf/time_util';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { usePlayStateOps, usePlayStateSelect } from '../../utils/player/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavigator } from '../../widgets/root_navigator';
import { showUpdateDialog } from '../../widgets/update_dialog_loader';
import ddls from '../../assets/images/uc_ddls.png';
import dk from '../../assets/images/uc_dk.png';
import fkyj from '../../assets/images/uc_fkyj.png';
import fx from '../../assets/images/uc_fx.png';
import jcgx from '../../assets/images/uc_jcgx.png';
import jf from '../../assets/images/uc_jf.png';
import lsjl from '../../assets/images/uc_lsjl.png';
import sz from '../../assets/images/uc_sz.png';
import vip from '../../assets/images/uc_vip.png';
import xxsj from '../../assets/images/uc_xxsj.png';
import xxtz from '../../assets/images/uc_xxtz.png';
import xzgl from '../../assets/images/uc_xzgl.png';
import { Pages } from '../routes';
import { Header } from './header';
import { UcOptionItem } from './uc_option_item';
import './uc.css';

/** Minutes to hours with one decimal: 90 give 1.5, 100 give 1.7. */
export const getHour = (minutes: number): number => (minutes === 0 ? 0 : Number((minutes / 60).toFixed(1)));

/**
 * The status the row "我的会员" shows for a fresh member record: "0" keeps what was shown; otherwise
 * "已开通", or "已过期" once the end lies strictly before now; an unreadable end keeps what was shown.
 */
export function vipStatusOf(info: VipInfo, previous: string, now: number): string {
  if (info.vipType === '0') return previous;
  const end = parseDateTime(info.limitDate);
  if (end === undefined) return previous;
  // With `now` at 1000, an end of 999 gives "已过期", while an end of exactly 1000 still gives "已开通".
  return end < now ? '已过期' : '已开通';
}

/** A whole number the server sent under `key`; anything else counts as 0. */
function intOf(data: Readonly<Record<string, unknown>>, key: string): number {
  const v = data[key];
  // Nothing is converted: the string "90" and the fraction 1.5 both give 0, which the caller
  // treats as no figure.
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The "我的" tab: profile summary, points, learning figures, VIP status and the user's pages. */
export function UcPage() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const scoreNumber = usePlayStateSelect((s) => s.scoreNumber);
  const ops = usePlayStateOps();
  const [userIcon, setUserIcon] = useState('');
  const [nickname, setNickname] = useState('');
  const [learnHours, setLearnHours] = useState(0);
  const [attendDays, setAttendDays] = useState(0);
  const [vipStatus, setVipStatus] = useState('未开通');
  const [appVersion, setAppVersion] = useState('');

  // Memoised because the loading effect depends on this object: rebuilt on every render, it would
  // send the requests again after each reply that changes state.
  const loads = useMemo(
    () => ({
      getUserInfo: () =>
        void scope().post(USER_HEAD_PATH, undefined, (reply) => {
          const head = UserHead.read(reply);
          if (head === null) return;
          // An empty picture name is never turned into a URL, and a null from `ossUrl` is dropped
          // too, so the picture already on screen stays. The nickname is handled separately, so
          // either one can change without the other.
          const url = head.userHead === '' ? null : ossUrl(head.userHead);
          if (url !== null) setUserIcon(url);
          if (head.nickname !== '') setNickname(head.nickname);
        }),
      getUserUseInfo: () =>
        void scope().post('/app/learning/useInfo', undefined, (reply) => {
          if (reply.status !== 200 || !isMap(reply.data)) return;
          const userTime = intOf(reply.data, 'userTime');
          const userAttend = intOf(reply.data, 'userAttend');
          // Only positive figures are taken, so a 0, whether sent or produced by `intOf`, leaves
          // the earlier figure standing. For example, 90 minutes are stored as 1.5 and the row
          // reads "1.5 小时".
          if (userTime > 0) setLearnHours(getHour(userTime));
          if (userAttend > 0) setAttendDays(userAttend);
        }),
      getUserVipInfo: () =>
        void scope().post(VIP_INFO_PATH, undefined, (reply) => {
          const info = VipInfo.read(reply);
          // The updater form gets the status as it is when the reply is applied. Reading
          // `vipStatus` directly would make it a dependency of the memo, and each change of status
          // would start the loading effect again.
          if (info !== null) setVipStatus((previous) => vipStatusOf(info, previous, Date.now()));
        }),
      getMsgNum: () =>
        void scope().post(HOME_NEWS_PATH, undefined, (reply) => {
          const news = HomeNews.read(reply);
          // The count goes into the shared play state, not into this page. It is requested here
          // only after the news page has been opened from its row.
          if (news !== null) ops.setMsgNum(news.msgNum);
        }),
    }),
    [scope, ops],
  );

  useEffect(() => {
    loads.getUserInfo();
    loads.getUserUseInfo();
    loads.getUserVipInfo();
    const { guard } = scope();
    // The version comes from a platform promise and not from `post`, so its setter is wrapped in
    // `guard` separately, which drops a result arriving after the page has closed.
    void platform().appInfo.version().then(guard(setAppVersion));
  }, [loads, scope]);

  // Runs only on a tap of "检查更新". A reply that cannot be read ends without a dialog or a toast;
  // otherwise the installed version, "" until the platform has answered, decides between the two.
  const getVersion = () =>
    void scope().post(APP_UPDATE_PATH, undefined, (reply) => {
      const update = AppUpdateInfo.read(reply);
      if (update === null) return;
      if (AppUpdateInfo.isForced(update, appVersion)) showUpdateDialog(update.changelog, navigator);
      else ToastUtil.toast('已是最新版本');
    });

  // the refresh ends once the requests are started, not when they answer
  const onRefresh = async () => {
    // Yields one timer turn before the requests start, so the promise given to the pull-to-refresh
    // widget never settles in the same turn as the gesture.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    loads.getUserInfo();
    loads.getUserUseInfo();
    loads.getUserVipInfo();
    // The score belongs to the play state, so it has its own refresh call there; the new value
    // comes back through the selector above.
    ops.getScoreNumber();
  };

  // Builds a tap handler and pushes nothing by itself. The reloads run after the promise from
  // `push` resolves, in the order given; without any, the handler only navigates.
  const open =
    (page: ReactNode, ...onClose: readonly (() => void)[]) =>
    () =>
      void navigator.push(page, 'slide').then(() => onClose.forEach((reload) => reload()));
  // Shared by the points and check-in rows and by the header's two targets, so that the profile
  // and the learning figures are requested again after those pages.
  const reloadFigures = [loads.getUserInfo, loads.getUserUseInfo] as const;

  // The titles double as React keys in the list below, so each must stay unique. An empty `value`
  // leaves the right side of the row blank.
  const rows = [
    { title: '我的会员', icon: vip, value: vipStatus, top: 10, onTap: open(Pages.ucVip(), loads.getUserVipInfo) },
    {
      title: '累计学习数据',
      icon: xxsj,
      value: `${learnHours.toFixed(1)} 小时`,
      top: 10,
      onTap: open(Pages.learningData()),
    },
    {
      title: '积分详情',
      icon: jf,
      value: `${scoreNumber} 分`,
      top: 0,
      onTap: open(Pages.ucScoreNumber(), ...reloadFigures),
    },
    { title: '学习打卡', icon: dk, value: `${attendDays} 天`, top: 0, onTap: open(Pages.ucAttend(), ...reloadFigures) },
    { title: '消息通知', icon: xxtz, value: '', top: 10, onTap: open(Pages.news(), loads.getMsgNum) },
    { title: '分享APP给重要的人', icon: fx, value: '', top: 10, onTap: open(Pages.ucShare()) },
    { title: '历史记录', icon: lsjl, value: '', top: 10, onTap: open(Pages.history('')) },
    { title: '下载管理', icon: xzgl, value: '', top: 0, onTap: open(Pages.downloader()) },
    { title: '订单历史', icon: ddls, value: '', top: 0, onTap: open(Pages.orderHistory()) },
    { title: '反馈意见', icon: fkyj, value: '', top: 0, onTap: open(Pages.ucOpinion()) },
    { title: '检查更新', icon: jcgx, value: appVersion, top: 0, onTap: getVersion },
    { title: '设置', icon: sz, value: '', top: 20, onTap: open(Pages.ucSetUp()) },
  ];

  return (
    <section className="uc-page" aria-label="我的">
      <PullToRefresh className="uc-page__scroll" onRefresh={onRefresh}>
        <div className="uc-page__list">
          <Header
            userIcon={userIcon}
            nickname={nickname}
            scoreNumber={scoreNumber}
            onProfile={open(Pages.ucInfo(), ...reloadFigures)}
            onPoints={open(Pages.ucScoreNumber(), ...reloadFigures)}
          />
          {rows.map((row) => (
            <UcOptionItem key={row.title} {...row} />
          ))}
        </div>
      </PullToRefresh>
    </section>
  );
}
