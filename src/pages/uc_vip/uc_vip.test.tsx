/*
 * Drives the whole VIP page through scripted server answers and checks what it draws, which
 * requests it sends and which screens it opens. Answers are registered before the page is pushed
 * over a placeholder route, then time is advanced by hand so that the slide and the replies are
 * done before a test looks. The scripted api and the clock are shared by the tests: the clock goes
 * back to one fixed noon before each, and the promotion's end is chosen relative to it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePay, paymentReady } from '../../../tests/helpers/fake_pay';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { WRONG_KINDS_FOR_LIST, WRONG_KINDS_FOR_OBJECT, type WrongKind } from '../../../tests/helpers/request_ends';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { UcVipPage } from './uc_vip';

const api = screenTestApi();

// a lazy page loads in real time, which a busy machine stretches
const LAZY_PAGE = { timeout: 10_000 };
/**
 * Longer than the 10 s wait of LAZY_PAGE, so a chunk that does not load fails at that wait and not
 * at the test's own limit.
 */
const LAZY_TEST_MS = 15_000;

/**
 * Noon, local time, on 1 January: the month argument counts from 0.
 */
const NOW = new Date(2026, 0, 1, 12, 0, 0);
const PLAN = {
  id: 'vip_year',
  title: '年度会员',
  money: 365,
  vipType: '1',
  limitDate: '',
  vipTips: '免费阅听/专属简报/优先预约',
  vipExplain: '全部报告/到期续费',
};
/**
 * PLAN already carries vipType '1', so the '0' here is what makes the card show the invitation.
 */
const NOT_MEMBER = { ...PLAN, vipType: '0', limitDate: '' };
const MEMBER = { ...PLAN, vipType: '1', limitDate: '2027-06-30 09:00:00' };
/**
 * Ends one hour after NOW, so it is running unless a test replaces limitDate.
 */
const PROMOTION = { id: 'p1', title: '限时特惠', timeTips: '', promotionTips: '', limitDate: '2026-01-01 13:00:00' };
const option = (n: number) => ({ id: String(n), title: `类目${n}`, icon: `images/options/o${n}.png`, inType: 'whole' });

/**
 * The fields are unknown so that a test can send data of a wrong shape.
 */
interface Script {
  list?: unknown;
  info?: unknown;
  promotion?: unknown;
  options?: unknown;
}

/**
 * The defaults replace undefined but not null, so a null promotion goes out as it is and means
 * that none is running.
 */
function answer({
  list = [PLAN],
  info = NOT_MEMBER,
  promotion = null,
  options = [1, 2, 3, 4].map(option),
}: Script = {}) {
  api.answer('/app/vip/list', { status: 200, msg: '', data: list });
  api.answer('/app/vip/info', { status: 200, msg: '', data: info });
  api.answer('/app/user/getUserHead', {
    status: 200,
    msg: '',
    data: { userHead: 'images/avatars/a.png', nickname: '小舟' },
  });
  api.answer('/app/promotion/info', { status: 200, msg: '', data: promotion });
  api.answer('/app/home/homeOptions', { status: 200, msg: '', data: options });
}

/** Opens the page; the paths in `hold` wait for the test's answer. */
async function open(script: Script = {}, hold: readonly string[] = []) {
  answer(script);
  // Registered after the ordinary answers so that these paths wait. Each entry lists the requests
  // held for its path, and [0] exists once the page has asked.
  const held = Object.fromEntries(hold.map((path) => [path, api.hold(path)]));
  const pay = installFakePay();
  // The placeholder is the first route and the VIP page the second, so two routes mean nothing was
  // opened from the page and three mean one screen was.
  const mounted = await mountRoute(<div>我的</div>);
  void mounted.navigator.push(<UcVipPage />, 'slide');
  await advance(600);
  return { ...mounted, held, pay };
}

/** Waits for the payment screen's lazy chunk, which loads in real time. */
const paymentShown = () => vi.waitFor(() => expect(document.querySelector('.payment-head')).not.toBeNull(), LAZY_PAGE);

/**
 * Returns the text of each buy button, so a match with a one-item list also proves that the
 * floating button is not there.
 */
const buyButtons = () => Array.from(document.querySelectorAll('.uc-vip-pay__buy')).map((b) => b.textContent);
const priceBox = () => Array.from(document.querySelectorAll('.uc-vip-pay__price span')).map((s) => s.textContent);
const countdown = () => document.querySelector('.uc-vip-pay__countdown')?.textContent;
const body = () => screen.getByTestId('uc-vip-body');
/**
 * The position is set before the event is sent, so a handler that reads scrollTop sees the new
 * value.
 */
const scrollTo = (p: number) => {
  body().scrollTop = p;
  fireEvent.scroll(body());
};

beforeEach(() => {
  // Some tests move the clock, while PROMOTION ends at a fixed time; without this reset its state
  // would depend on which test ran before.
  vi.setSystemTime(NOW);
});

describe('opening the VIP page', () => {
  it('asks for the plan, the avatar, the promotion and the options without bodies; the member record after the plan', async () => {
    answer();
    // Holding the plan list shows which requests do not wait for it: four go out, and the member
    // record is missing until the plan arrives.
    const held = api.hold('/app/vip/list');
    installFakePay();
    const mounted = await mountRoute(<div>我的</div>);
    void mounted.navigator.push(<UcVipPage />, 'slide');
    await advance(600);
    expect(api.paths()).toEqual([
      '/app/vip/list',
      '/app/user/getUserHead',
      '/app/promotion/info',
      '/app/home/homeOptions',
    ]);
    expect(api.requests.every((r) => r.body === undefined)).toBe(true);
    held[0]?.resolve({ status: 200, msg: '', data: [PLAN] });
    await settle();
    expect(api.paths().slice(4)).toEqual(['/app/vip/info']);
  });

  it('with an empty plan list asks for no member record, and a buy tap toasts "请重新加载页面"', async () => {
    const { toasts, navigator } = await open({ list: [] });
    expect(api.to('/app/vip/info')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /每天只要1块钱/ }));
    await settle();
    expect(toasts).toEqual(['请重新加载页面']);
    // Still two routes: the tap toasted and did not open the payment screen.
    expect(navigator.routes()).toHaveLength(2);
  });
});

describe('the buy button', () => {
  // The spacing is part of what is checked: without a plan one space follows 块钱, with a plan two.
  // An ended promotion keeps its own price box while the button goes back to the plan's text,
  // because the two are chosen separately.
  it.each([
    {
      label: 'no plan',
      script: { list: [] },
      want: '每天只要1块钱 年度会员仅需￥',
      box: ['砚溪舟报告年度会员', '￥1/天'],
    },
    {
      label: 'a plan of 365',
      script: {},
      want: '每天只要1块钱  年度会员仅需￥365',
      box: ['砚溪舟报告年度会员', '￥1/天'],
    },
    { label: 'a member', script: { info: MEMBER }, want: '立即续费 ￥365', box: ['砚溪舟报告年度会员', '￥1/天'] },
    {
      label: 'a member with a plan of 0',
      script: { list: [{ ...PLAN, money: 0 }], info: MEMBER },
      want: '立即续费 ',
      box: ['砚溪舟报告年度会员', '￥1/天'],
    },
    {
      label: 'a running promotion',
      script: { promotion: PROMOTION },
      want: '限时特惠, 仅需￥365',
      box: ['VIP限时买一年送一年', expect.stringMatching(/^\d\d分\d\d秒$/)],
    },
    {
      label: 'a promotion with an unreadable end',
      script: { promotion: { ...PROMOTION, limitDate: '下周五' } },
      want: '限时特惠, 仅需￥365',
      box: ['VIP限时买一年送一年', ''],
    },
    {
      label: 'a promotion that has ended',
      script: { promotion: { ...PROMOTION, limitDate: '2025-12-31 00:00:00' } },
      want: '每天只要1块钱  年度会员仅需￥365',
      box: ['VIP限时买一年送一年', ''],
    },
  ])('$label: "$want"', async ({ script, want, box }) => {
    await open(script);
    expect(buyButtons()).toEqual([want]);
    // open advances 600 ms, short of the first 1 s tick, so the ended promotion's box still holds
    // the empty starting text and not the end text.
    expect(priceBox()).toEqual(box);
  });

  it.each([
    { label: 'no promotion', promotion: null, isDiscount: '0' },
    { label: 'a running promotion', promotion: PROMOTION, isDiscount: '1' },
    { label: 'an ended promotion', promotion: { ...PROMOTION, limitDate: '2025-12-31 00:00:00' }, isDiscount: '0' },
  ])(
    "hands the payment screen the plan's map with $label",
    async ({ promotion, isDiscount }) => {
      const { navigator, pay } = await open({ promotion });
      fireEvent.click(document.querySelector('.uc-vip-pay__buy') as HTMLElement);
      await paymentReady(pay, LAZY_PAGE.timeout);
      expect(navigator.routes()).toHaveLength(3);
      expect(document.querySelector('.payment-head')?.textContent).toContain('砚溪舟报告年度会员');
      fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
      // The refusal ends the payment right after the request, whose body is all this test needs.
      api.answer('/app/pay/wxPay', { status: 500, msg: '拒绝', data: null });
      fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
      await settle();
      // The plan's number 365 travels as the text '365.0', and explain carries the same text as
      // the title, not vipExplain. isDiscount is '1' just for the promotion that is still running.
      expect(api.to('/app/pay/wxPay').map((r) => r.body)).toEqual([
        {
          id: 'vip_year',
          title: '年度会员',
          icon: '',
          money: '365.0',
          explain: '年度会员',
          vipTips: PLAN.vipTips,
          inType: 'vip',
          isDiscount,
        },
      ]);
    },
    LAZY_TEST_MS,
  );

  it('re-reads the member record whenever the payment screen closes, with or without a value', async () => {
    const { navigator } = await open();
    for (const value of [undefined, 'success']) {
      fireEvent.click(document.querySelector('.uc-vip-pay__buy') as HTMLElement);
      await advance(600);
      // Changed while the payment screen is open, so the member's text can appear only if the page
      // asks again after the close.
      api.answer('/app/vip/info', { status: 200, msg: '', data: MEMBER });
      navigator.pop(value);
      await advance(600);
    }
    // One read at opening and one for each of the two closes.
    expect(api.to('/app/vip/info')).toHaveLength(3);
    expect(buyButtons()).toEqual(['立即续费 ￥365']);
    expect(screen.getByText('2027-06-30 会员到期')).toBeTruthy();
  });
});

describe('the countdown', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes local time in the form the server's dates have here. A UTC text would move the end by
  // the zone's offset.
  const local = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };

  /** Opens the page and answers the promotion at the current second, ending `inMs` later. */
  async function promotionEnding(inMs: number | string) {
    const { held } = await open({}, ['/app/promotion/info']);
    // Opening the page has used up part of a second, and local drops milliseconds. Answering on a
    // whole second keeps the count exact: at 0.6 s past, an end 3 s away would be written 0.6 s
    // early, leaving 2.4 s and a first text of 02秒.
    vi.setSystemTime(new Date(NOW.getTime() + 10_000));
    // A string is passed on untouched, which lets a test send an end that cannot be parsed.
    const limitDate = typeof inMs === 'string' ? inMs : local(Date.now() + inMs);
    held['/app/promotion/info']?.[0]?.resolve({ status: 200, msg: '', data: { ...PROMOTION, limitDate } });
    await settle();
  }

  // The start reads 3. Each tick shows what is left plus one: 2 + 1 gives 03秒, 1 + 1 gives 02秒,
  // and at 0 left the end text comes.
  it('of 3 s: 03秒 at once and after the first tick, 02秒 after the second, the end text after the third', async () => {
    await promotionEnding(3_000);
    expect(countdown()).toBe('03秒');
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      seen.push(countdown());
    }
    expect(seen).toEqual(['03秒', '02秒', '请等待下次活动']);
    // Three more seconds change nothing, as the timer was cleared when the end text was set.
    await advance(3000);
    expect(countdown()).toBe('请等待下次活动');
    expect(buyButtons()).toEqual(['每天只要1块钱  年度会员仅需￥365']);
  });

  it('reads the clock at each tick: a tick held back shows what is really left', async () => {
    await promotionEnding(60_000);
    // Moves the clock without running timers, as a suspended page would see it. After the next
    // tick 29 s are left, and 29 + 1 gives 30秒, where counting ticks would give 60秒.
    vi.setSystemTime(new Date(Date.now() + 30_000));
    await advance(1000);
    expect(countdown()).toBe('30秒');
  });

  it('an end already past shows nothing, then the end text at the first tick', async () => {
    await promotionEnding(-60_000);
    expect(countdown()).toBe('');
    // The promotion counts as over from the start, before the end text is shown, so the button
    // already sells at the plan's terms.
    expect(buyButtons()).toEqual(['每天只要1块钱  年度会员仅需￥365']);
    await advance(1000);
    expect(countdown()).toBe('请等待下次活动');
  });

  it(
    'the payment screen opened during the promotion offers its two years until it ends, then one',
    async () => {
      await promotionEnding(30_000);
      fireEvent.click(document.querySelector('.uc-vip-pay__buy') as HTMLElement);
      await paymentShown();
      const validity = () => screen.getByText(/^2、购买后立即生效/).textContent;
      expect(validity()).toBe('2、购买后立即生效，有效期：2年');
      // One second past the end, with the payment screen open throughout: the change must reach a
      // screen that was opened earlier.
      await advance(31_000);
      expect(validity()).toBe('2、购买后立即生效，有效期：1年');
    },
    LAZY_TEST_MS,
  );

  it('an unreadable end starts no timer and still sells at the promotion', async () => {
    await promotionEnding('2026-13-45 00:00:00');
    await advance(5000);
    expect(countdown()).toBe('');
    // Counts the timers of the whole page, so nothing else may be left running after the 5 s
    // either.
    expect(vi.getTimerCount()).toBe(0);
    expect(buyButtons()).toEqual(['限时特惠, 仅需￥365']);
  });
});

describe('the card and the benefits', () => {
  it('shows the avatar, the nickname, "开通会员后尽享实惠" and one line per tip', async () => {
    await open();
    expect(screen.getByRole<HTMLImageElement>('img', { name: '头像' }).getAttribute('src')).toBe(
      '/oss/images/avatars/a.png',
    );
    expect(screen.getByText('小舟')).toBeTruthy();
    expect(screen.getByText('开通会员后尽享实惠')).toBeTruthy();
    const card = Array.from(document.querySelectorAll('.uc-vip-header__tips li')).map((l) => l.textContent);
    expect(card).toEqual(['免费阅听', '专属简报', '优先预约']);
    // The first of the slash-separated tips also heads the benefits, while the lines below it come
    // from vipExplain, split in the same way.
    expect(document.querySelector('.uc-vip-explain__first')?.textContent).toBe('免费阅听');
    expect(Array.from(document.querySelectorAll('.uc-vip-explain__line')).map((l) => l.textContent)).toEqual([
      '全部报告',
      '到期续费',
    ]);
  });

  it.each([
    { label: 'without an avatar', userHead: '' },
    { label: 'with an avatar outside the object storage', userHead: 'https://elsewhere.example/a.png' },
  ])('$label and a nickname shows the default picture and "尊贵的用户"', async ({ userHead }) => {
    answer();
    // Replaces the default that answer has just registered. open cannot be used here, since Script
    // has no avatar field and open would register the default again.
    api.answer('/app/user/getUserHead', { status: 200, msg: '', data: { userHead, nickname: null } });
    installFakePay();
    const mounted = await mountRoute(<div />);
    void mounted.navigator.push(<UcVipPage />, 'slide');
    await advance(600);
    expect(screen.getByText('尊贵的用户')).toBeTruthy();
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch(/head_icon/);
  });

  it.each([
    { count: 3, shown: 3 },
    { count: 6, shown: 4 },
  ])('$count home options show $shown icons', async ({ count, shown }) => {
    // Six options give 类目1 to 类目4: the first four are kept, in the server's order.
    await open({ options: Array.from({ length: count }, (_, i) => option(i + 1)) });
    const titles = Array.from(document.querySelectorAll('.uc-vip-explain__option span')).map((s) => s.textContent);
    expect(titles).toEqual(Array.from({ length: shown }, (_, i) => `类目${i + 1}`));
  });

  it('an icon that fails to load gives way to the logo', async () => {
    await open();
    const icon = document.querySelector('.uc-vip-explain__icon') as HTMLImageElement;
    expect(icon.getAttribute('src')).toBe('/oss/images/options/o1.png');
    fireEvent.error(icon);
    // Read from the same element, so the picture must change in place.
    expect(icon.getAttribute('src')).toMatch(/logo/);
  });
});

describe('answers of the wrong kind', () => {
  // Each part wraps its good value in a wrong kind, and its check describes the page as it looks
  // when that part is absent. The other parts keep their good defaults, which shows that one bad
  // answer does not spoil the rest.
  const PARTS = [
    {
      part: 'the plan list',
      script: (k: WrongKind) => ({ list: k.data([PLAN]) }),
      kinds: WRONG_KINDS_FOR_LIST,
      check: () => {
        expect(buyButtons()).toEqual(['每天只要1块钱 年度会员仅需￥']);
        // Without a usable plan the member record is not asked for, as with an empty list.
        expect(api.to('/app/vip/info')).toEqual([]);
      },
    },
    {
      part: 'the member record',
      script: (k: WrongKind) => ({ info: k.data(MEMBER) }),
      kinds: WRONG_KINDS_FOR_OBJECT,
      check: () => {
        expect(buyButtons()).toEqual(['每天只要1块钱  年度会员仅需￥365']);
        expect(screen.getByText('开通会员后尽享实惠')).toBeTruthy();
      },
    },
    {
      part: 'the promotion',
      script: (k: WrongKind) => ({ promotion: k.data(PROMOTION) }),
      kinds: WRONG_KINDS_FOR_OBJECT,
      check: () => expect(priceBox()).toEqual(['砚溪舟报告年度会员', '￥1/天']),
    },
    {
      part: 'the home options',
      script: (k: WrongKind) => ({ options: k.data([option(1)]) }),
      kinds: WRONG_KINDS_FOR_LIST,
      check: () => expect(document.querySelectorAll('.uc-vip-explain__option')).toHaveLength(0),
    },
  ];

  // Pairs each part with each of its wrong kinds, and lifts the kind's label to the top level,
  // where the test title reads it.
  it.each(PARTS.flatMap((p) => p.kinds.map((kind) => ({ ...p, kind, label: kind.label }))))(
    '$part answered with $label shows what the page shows without it',
    async ({ script, kind, check }) => {
      await open(script(kind));
      check();
    },
  );

  it.each(WRONG_KINDS_FOR_OBJECT)('the avatar answered with $label keeps the defaults', async (kind) => {
    answer();
    api.answer('/app/user/getUserHead', {
      status: 200,
      msg: '',
      data: kind.data({ userHead: 'images/avatars/a.png', nickname: '小舟' }),
    });
    installFakePay();
    const mounted = await mountRoute(<div />);
    void mounted.navigator.push(<UcVipPage />, 'slide');
    await advance(600);
    expect(screen.getByText('尊贵的用户')).toBeTruthy();
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toMatch(/head_icon/);
  });

  it.each(WRONG_KINDS_FOR_OBJECT)('a member record read again as $label keeps the card', async (kind) => {
    const { navigator } = await open({ info: MEMBER });
    fireEvent.click(document.querySelector('.uc-vip-pay__buy') as HTMLElement);
    await advance(600);
    api.answer('/app/vip/info', { status: 200, msg: '', data: kind.data(MEMBER) });
    navigator.pop();
    await advance(600);
    // Proves that the second read took place; otherwise an unchanged card would say nothing about
    // how the bad answer was handled.
    expect(api.to('/app/vip/info')).toHaveLength(2);
    expect(screen.getByText('2027-06-30 会员到期')).toBeTruthy();
    expect(buyButtons()).toEqual(['立即续费 ￥365']);
  });
});

describe('the agreement line', () => {
  it(
    'opens the VIP service agreement',
    async () => {
      const { navigator } = await open();
      fireEvent.click(screen.getByRole('button', { name: /点击购买即为同意/ }));
      await advance(600);
      await vi.waitFor(() => screen.getByRole('heading', { name: '砚溪舟报告会员VIP服务协议' }), LAZY_PAGE);
      await settle();
      expect(navigator.routes()).toHaveLength(3);
      expect(api.to('/app/agreement/agreement').map((r) => r.body)).toEqual([{ type: 'vip_use' }]);
    },
    LAZY_TEST_MS,
  );
});

describe('the floating buy button', () => {
  it('shows past 397 px, hides between 0 and 397, and stays as it was at exactly 0 and 397', async () => {
    await open();
    const shown = () => document.querySelector('.uc-vip__float') !== null;
    // The order matters, since each step starts from the state the one before left. 397 is
    // expected hidden at first, shown after 398 and hidden again after 396, because the edge
    // itself changes nothing; 0 behaves the same way.
    const steps: [number, boolean][] = [
      [397, false],
      [398, true],
      [397, true],
      [0, true],
      [396, false],
      [397, false],
      [0, false],
      [500, true],
      [1, false],
    ];
    for (const [p, want] of steps) {
      // The position is compared along with the state so that a failure names the step.
      scrollTo(p);
      expect([p, shown()]).toEqual([p, want]);
    }
  });

  it('buys as the main button does', async () => {
    const { navigator } = await open({ promotion: PROMOTION });
    // Past 397, so the floating button exists before it is looked up.
    scrollTo(600);
    const float = document.querySelector('.uc-vip__float button') as HTMLElement;
    expect(float.textContent).toBe('限时特惠, 仅需￥365');
    fireEvent.click(float);
    await advance(600);
    expect(navigator.routes()).toHaveLength(3);
  });
});
