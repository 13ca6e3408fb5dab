/*
 * Shows the membership page and sells its annual plan. On mount, four requests fill separate
 * pieces of state, so each part of the page appears as its own reply arrives. The plan's reply
 * comes before the membership request, because the renewal label needs the plan's price. Buying
 * turns the loaded plan into an order map, opens the payment screen, and asks for the membership
 * again once that screen is done.
 */
import { type UIEvent, useCallback, useEffect, useRef, useState } from 'react';

import { HomeOptions } from '../../entity/home_options';
import { PromotionInfo } from '../../entity/promotion_info';
import { USER_HEAD_PATH, UserHead } from '../../entity/user_head';
import { VIP_INFO_PATH, VipInfo } from '../../entity/vip_info';
import { amountText } from '../../utils/leaf/amount_text';
import { acceptedRecords, isMap } from '../../utils/leaf/json_read';
import type { PaymentParams } from '../../utils/leaf/order_map';
import { ossUrl } from '../../utils/leaf/oss_url';
import { usePromotionCountdown } from '../../utils/leaf/promotion_countdown';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { useRoute } from '../../widgets/root_navigator';
import { openPayment, Pages } from '../routes';
import { Header } from './header';
import { LogoText } from './logo_text';
import { PayButton, promotionButtonText } from './pay_button';
import { VipExplain } from './vip_explain';
import './uc_vip.css';

const BUTTON_TEXT_START = '每天只要1块钱 年度会员仅需￥';
const FLOAT_FROM_PX = 397;
const HOME_OPTION_COUNT = 4;

/**
 * Drops the fraction, so 365.9 is shown as 365. This is for button labels only; the order's money
 * goes through amountText.
 */
const yuan = (money: number): number => Math.trunc(money);

/** The VIP order map: the plan's keys in the order the server gets them. */
export function vipOrderMap(plan: VipInfo, discount: boolean): PaymentParams {
  // The discount travels as the text '1' or '0', and explain repeats the title rather than
  // carrying plan.vipExplain.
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
  // An object built from an empty map gives the header something to render until the membership
  // reply arrives.
  const [vipInfo, setVipInfo] = useState<VipInfo>(() => VipInfo.fromJson({}));
  const [homeOptions, setHomeOptions] = useState<readonly HomeOptions[]>([]);
  const [userHead, setUserHead] = useState('');
  const [nickname, setNickname] = useState('');
  const [buttonText, setButtonText] = useState(BUTTON_TEXT_START);
  const [promotion, setPromotion] = useState<PromotionInfo | null>(null);
  const [showFloatButton, setShowFloatButton] = useState(false);
  const countdown = usePromotionCountdown(promotion?.limitDate ?? null);
  // Mirrors plan for getUserVipInfo. If that callback depended on the plan state instead, each
  // loaded plan would give it a new identity, rerun the effect below and send all its requests
  // again.
  const planRef = useRef<VipInfo | null>(null);

  const getUserVipInfo = useCallback(() => {
    void scope().post(VIP_INFO_PATH, undefined, (reply) => {
      const info = VipInfo.read(reply);
      if (info === null) return;
      setVipInfo(info);
      // Type '0' keeps the annual offer as the label; other types get the renewal label.
      if (info.vipType === '0') return;
      const p = planRef.current;
      // With money 365.9 the label ends in ￥365; without a plan, or at a price of 0, it carries no
      // amount.
      setButtonText(`立即续费 ${p && p.money > 0 ? `￥${yuan(p.money)}` : ''}`);
    });
  }, [scope]);

  useEffect(() => {
    const { post } = scope();
    void post('/app/vip/list', undefined, (reply) => {
      // Only the first entry of the list is sold. If it is not a map, plan stays null and onBuy
      // answers with a toast.
      const first: unknown = reply.status === 200 && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (!isMap(first)) return;
      const plan = VipInfo.fromJson(first);
      // Set before getUserVipInfo runs, since the state set next is visible only in a later
      // render. Asking for the membership last also lets its renewal label replace the offer text.
      planRef.current = plan;
      setPlan(plan);
      setButtonText(`每天只要1块钱  年度会员仅需￥${yuan(plan.money)}`);
      getUserVipInfo();
    });
    void post(USER_HEAD_PATH, undefined, (reply) => {
      const user = UserHead.read(reply);
      if (user === null) return;
      // a path that leaves the object storage is not used: the default picture stays
      const head = ossUrl(user.userHead);
      if (head !== null) setUserHead(head);
      setNickname(user.nickname);
    });
    void post('/app/promotion/info', undefined, (reply) => {
      if (reply.status === 200 && isMap(reply.data)) setPromotion(PromotionInfo.fromJson(reply.data));
    });
    void post('/app/home/homeOptions', undefined, (reply) => {
      const rows = acceptedRecords(reply);
      // Cut before converting, so rows past the fourth are never read.
      if (rows) setHomeOptions(rows.slice(0, HOME_OPTION_COUNT).map(HomeOptions.fromJson));
    });
  }, [scope, getUserVipInfo]);

  const isPromotion = promotion !== null;
  // an ended promotion keeps its end text but sells at the plain terms
  const selling = isPromotion && !countdown.over;

  const onBuy = () => {
    if (!plan) {
      ToastUtil.toast('请重新加载页面');
      return;
    }
    // Outside a running promotion the payment screen gets null as the end, matching isDiscount '0'
    // in the order.
    const ends = selling ? (promotion?.limitDate ?? null) : null;
    void openPayment(vipOrderMap(plan, selling), ends).then(() => {
      // the card and the button follow the membership, whatever the payment screen answered
      getUserVipInfo();
    });
  };

  // An offset of 398 shows the floating button and 396 hides it; exactly 397, or 0 and below,
  // leaves it as it was.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const p = e.currentTarget.scrollTop;
    if (p > 0 && p < FLOAT_FROM_PX) setShowFloatButton(false);
    else if (p > FLOAT_FROM_PX) setShowFloatButton(true);
  };

  // The promotion label only covers buttonText, which replies keep updating underneath, so the
  // right label is ready when the countdown ends.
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
