/*
 * Loads the annual plan, the member record, the avatar, the promotion and the home options, and
 * turns them into the VIP page. The member record is asked for once the plan has arrived, since
 * the renewal text needs the plan's price; the other requests go out together on mounting. Replies
 * land in state, from which each render derives the button's text and whether the promotion still
 * sells. Buying opens the payment screen with an order map, and its closing reads the member
 * record again.
 */
import { type UIEvent, useCallback, useEffect, useRef, useState } from 'react';

import { DioUtil, type Reply } from '../../conf/dio_util';
import { HomeOptions } from '../../entity/home_options';
import { PromotionInfo } from '../../entity/promotion_info';
import { VipInfo } from '../../entity/vip_info';
import { amountText } from '../../utils/amount_text';
import type { PaymentParams } from '../../utils/order_map';
import { ossUrl } from '../../utils/oss_url';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import { useRoute } from '../../widgets/root_navigator';
import { openPayment, Pages } from '../routes';
import { Header } from './header';
import { LogoText } from './logo_text';
import { PayButton, promotionButtonText } from './pay_button';
import { usePromotionCountdown } from './promotion_countdown';
import { VipExplain } from './vip_explain';
import './uc_vip.css';

const BUTTON_TEXT_START = '每天只要1块钱 年度会员仅需￥';
/**
 * Compared strictly on both sides in `onScroll`, so the exact value itself changes nothing.
 */
const FLOAT_FROM_PX = 397;
const HOME_OPTION_COUNT = 4;

/**
 * Cuts the fraction for display, 365.9 to 365; the order map carries the amount through
 * `amountText` instead.
 */
const yuan = (money: number): number => Math.trunc(money);

/** The VIP order map: the plan's keys in the order the server gets them. */
export function vipOrderMap(plan: VipInfo, discount: boolean): PaymentParams {
  return {
    id: plan.id,
    title: plan.title,
    icon: '',
    money: amountText(plan.money),
    explain: plan.title,
    vipTips: plan.vipTips,
    inType: 'vip',
    isDiscount: discount ? '1' : '0',
  };
}

/** "我的会员": the membership card, the annual plan with the promotion's countdown, its benefits. */
export function UcVipPage() {
  const route = useRoute();
  const scope = useScreenScope();
  const [plan, setPlan] = useState<VipInfo | null>(null);
  // An empty record lets the card render before the first reply.
  const [vipInfo, setVipInfo] = useState<VipInfo>(() => VipInfo.fromJson({}));
  const [homeOptions, setHomeOptions] = useState<readonly HomeOptions[]>([]);
  const [userHead, setUserHead] = useState('');
  const [nickname, setNickname] = useState('');
  const [buttonText, setButtonText] = useState(BUTTON_TEXT_START);
  const [promotion, setPromotion] = useState<PromotionInfo | null>(null);
  const [showFloatButton, setShowFloatButton] = useState(false);
  // `null` until a promotion arrives, which leaves the hook without a timer.
  const countdown = usePromotionCountdown(promotion?.limitDate ?? null);
  // Holds the plan for `getUserVipInfo`, which runs in the same handler as `setPlan`, before a
  // render could pass the new plan on. Reading `plan` there would also make it a dependency and
  // rerun the loading effect.
  const planRef = useRef<VipInfo | null>(null);

  const post = useCallback(
    (path: string, onData: (data: unknown) => void) => {
      const { guard } = scope();
      void DioUtil.getInstance().post(
        path,
        undefined,
        guard((reply: Reply) => {
          // Handlers never see `undefined` or `null`. Any other status is dropped silently, and
          // the state keeps its last value.
          if (reply.status === 200 && reply.data !== undefined && reply.data !== null) onData(reply.data);
        }),
      );
    },
    [scope],
  );

  const getUserVipInfo = useCallback(() => {
    post('/app/vip/info', (data) => {
      const info = VipInfo.fromJson(data);
      setVipInfo(info);
      // A non-member keeps the text set from the plan.
      if (info.vipType === '0') return;
      const p = planRef.current;
      // A price of 0 or a missing plan leaves "立即续费 " without an amount.
      setButtonText(`立即续费 ${p && p.money > 0 ? `￥${yuan(p.money)}` : ''}`);
    });
  }, [post]);

  useEffect(() => {
    post('/app/vip/list', (data) => {
      if (!Array.isArray(data) || data.length === 0) return;
      const first = VipInfo.fromJson(data[0]);
      // Must be set before `getUserVipInfo()` below, whose reply reads it.
      planRef.current = first;
      setPlan(first);
      setButtonText(`每天只要1块钱  年度会员仅需￥${yuan(first.money)}`);
      getUserVipInfo();
    });
    post('/app/user/getUserHead', (data) => {
      // `null` was already dropped by `post`, so `typeof` is enough; another kind of value gives
      // an empty map and the defaults.
      const m = typeof data === 'object' ? (data as Record<string, unknown>) : {};
      // a path that leaves the object storage is not used: the default picture stays
      const head = typeof m.userHead === 'string' ? ossUrl(m.userHead) : null;
      if (head !== null) setUserHead(head);
      setNickname(typeof m.nickname === 'string' ? m.nickname : '');
    });
    post('/app/promotion/info', (data) => setPromotion(PromotionInfo.fromJson(data)));
    post('/app/home/homeOptions', (data) => {
      if (Array.isArray(data)) setHomeOptions(data.slice(0, HOME_OPTION_COUNT).map(HomeOptions.fromJson));
    });
  }, [post, getUserVipInfo]);

  // Receiving a promotion is enough for its look; the running countdown decides separately about
  // its terms.
  const isPromotion = promotion !== null;
  // an ended promotion keeps its end text but sells at the plain terms
  const selling = isPromotion && !countdown.over;

  // Shared by the main and the floating button, so both send the same order.
  const onBuy = () => {
    if (!plan) {
      ToastUtil.toast('请重新加载页面');
      return;
    }
    void openPayment(vipOrderMap(plan, selling)).then(() => {
      // the card and the button follow the membership, whatever the payment screen answered
      getUserVipInfo();
    });
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const p = e.currentTarget.scrollTop;
    // Positions 0 and 397 match neither branch and keep the button as it was: 396 hides it, 398
    // shows it.
    if (p > 0 && p < FLOAT_FROM_PX) setShowFloatButton(false);
    else if (p > FLOAT_FROM_PX) setShowFloatButton(true);
  };

  // `buttonText` is kept up to date during a promotion as well, so it is ready when the countdown
  // ends.
  const shownButtonText = selling ? promotionButtonText(promotion, plan) : buttonText;
  const tips = plan?.vipTips ?? '';
  return (
    <section className="uc-vip" aria-label="我的会员">
      <header className="uc-vip__bar">
        <button type="button" className="uc-vip__back" aria-label="返回" onClick={() => route.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="uc-vip__title">我的会员</h1>
      </header>
      <div className="uc-vip__body" onScroll={onScroll} data-testid="uc-vip-body">
        <Header userHead={userHead} nickname={nickname} vipInfo={vipInfo} vipTips={tips} />
        <PayButton
          onBuy={onBuy}
          buttonText={shownButtonText}
          countdownText={countdown.text}
          isPromotion={isPromotion}
          onAgreement={() => void route.navigator.push(Pages.agreementVip(), 'slide')}
        />
        <VipExplain vipTips={tips} vipExplain={plan?.vipExplain ?? ''} homeOptions={homeOptions} />
        <LogoText />
      </div>
      {showFloatButton && (
        <div className="uc-vip__float">
          <button type="button" className="uc-vip-pay__buy" onClick={onBuy}>
            {shownButtonText}
          </button>
        </div>
      )}
    </section>
  );
}
