/*
 * Drives the expert page as a user would, with scripted server answers, a replaced payment screen
 * and a recording dialler. The `userType` in the applyInfo answer picks the mode: "user" may buy,
 * "userApply" gets the contact bar and "expert" gets the customer list. An answer has to be
 * scripted before the action that requests it, and the clock moved on before the result is read.
 * The groups cover the modes, the purchase from form to payment, and the date range of the
 * expert's list.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DoctorExpertInfo } from '../../entity/doctor_expert_info';
import { installPlatform } from '../../platform';
import { deferred } from '../../../tests/helpers/deferred';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, REFUSED_ENDS, UNUSABLE_ENDS, WRONG_KINDS_FOR_OBJECT } from '../../../tests/helpers/request_ends';
import { screenTestApi, tap } from '../../../tests/helpers/screen_test';
import type * as routes from '../routes';
import { openPayment } from '../routes';
import { DoctorExpertPage } from './doctor_expert_page';
import { expertOrderMap, purchaseCheck } from './expert_purchase';
import { EMPTY_TEXTS } from './purchase_form';

type RoutesModule = typeof routes;

// Only `openPayment` is replaced; the rest of the routes module is spread in from the original, so
// the page still navigates with real routes. Vitest hoists this call above the imports, which is
// why the page under test receives the mock.
vi.mock('../routes', async (original) => ({ ...(await original<RoutesModule>()), openPayment: vi.fn() }));

const api = screenTestApi();
const payment = vi.mocked(openPayment);
/**
 * The envelope of a successful answer. Tests for refusals write the object out with status 500
 * instead.
 */
const ok = (data: unknown, msg = '') => ({ status: 200, msg, data });

/**
 * `money` is a number here but is expected as the text "5800.0" on the page and in the order map.
 * `tipsHtml` carries a script and an `onclick` on purpose, as input for the sanitising test.
 */
const EXPERT = {
  id: '1',
  imgPath: 'images/experts/expert_1.png',
  money: 5800,
  eName: '林知远',
  eMajor: '股权架构',
  eTypeText: '一对一股权诊断',
  eTips: 't',
  explainTitle: '服务介绍',
  explain: 'e',
  serviceTitle: 's',
  serviceCont: 'sc',
  valueTitle: 'v',
  valueCont: 'vc',
  detailsTitle: 'd',
  detailsCont: 'dc',
  tipsHtmlTitle: '温馨提示',
  tipsHtml: '<p onclick="x()">说明<script>bad()</script><a href="https://a.example/x">链接</a></p>',
  logoTitle: '股权诊断',
};
/**
 * Status "0" is an open order and "1" a closed one; `callSecond` is the total call time in
 * seconds.
 */
const ORDER = {
  tradeNo: 'T1',
  name: '王小舟',
  secretPhone: '17090000001',
  status: '0',
  createDate: '2026-12-01 10:00:00',
  callSecond: 0,
};

/**
 * Filled by the dialler that `open` installs and replaced with a new array on each `open`, so
 * numbers from an earlier test do not count.
 */
let dials: string[];

/**
 * Both answers are scripted before the push because the page requests them as it opens. The 600 ms
 * cover the slide and the first load. The home route underneath gives the back arrow somewhere to
 * return to.
 */
async function open(applyInfo: unknown = { userType: 'user' }) {
  api.answer('/doctor/expert/info', ok(EXPERT));
  api.answer('/doctor/expert/applyInfo', ok(applyInfo));
  const mounted = await mountRoute(<div>首页</div>);
  dials = [];
  installPlatform({ dialler: { dial: (n: string) => void dials.push(n) } });
  void mounted.navigator.push(<DoctorExpertPage expertId="1" />, 'slide');
  await advance(600);
  return mounted;
}

const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

/**
 * Fills all five inputs with texts that pass `purchaseCheck`, so a test that taps "购买服务" next gets
 * as far as the code request.
 */
function fillForm(phone = '13800138000') {
  type('填写您的姓名', '王小舟');
  type('填写您的公司名称/项目名称', '小舟茶饮');
  type('填写您的联系电话', phone);
  type('填写验证码', '123456');
  type('简述您想咨询的问题', '股权');
}

/** A finger pull on the page's scroll box, far enough to refresh. */
function pull() {
  // The finger goes from y 100 to 400 in two moves, 300 pixels down, and is then lifted with an
  // empty touch list. The test then has to advance the clock before it counts requests.
  const box = document.querySelector('.expert-page__scroll')!;
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(box, at(100));
  fireEvent.touchMove(box, at(250));
  fireEvent.touchMove(box, at(400));
  fireEvent.touchEnd(box, { touches: [] });
}

/** A finger tap: after a pull, only a new touch lets the click through. */
function fingerTap(name: string) {
  const button = screen.getByRole('button', { name });
  fireEvent.touchStart(button, { touches: [{ clientX: 10, clientY: 10 }] });
  fireEvent.touchEnd(button, { touches: [] });
  fireEvent.click(button);
}

/**
 * The data "ok" opens the form, while "no" leads to the refusal dialog tested under buying. The
 * page has to be in "user" mode, since only that mode shows "立即购买".
 */
async function openForm() {
  api.answer('/doctor/expert/getApplyIsOk', ok('ok'));
  tap('立即购买');
  await settle();
}

// The mock is shared by the whole module, so its calls and return values are wiped here. A test
// that reaches payment sets its own result.
beforeEach(() => payment.mockReset());

describe('modes', () => {
  it('sends "" for the date placeholders; a buyer gets the contact bar and the tips sanitised', async () => {
    await open({ userType: 'userApply', applyInfo: ORDER });
    expect(api.to('/doctor/expert/applyInfo')[0]?.body).toEqual({ expertId: '1', startDate: '', endDate: '' });
    expect(screen.getByRole('button', { name: '联系专家' })).toBeTruthy();
    // The selector finds a leftover script or `onclick` inside the tips, so null means both were
    // removed. The next check proves that the link text survived, so the tips were not simply
    // dropped.
    expect(document.querySelector('.expert-info__html script, .expert-info__html [onclick]')).toBeNull();
    expect(document.querySelector('.expert-info__html a')?.textContent).toBe('链接');
  });

  // A buyer is not turned back into a visitor by a later answer. The request count of 2 proves
  // that the second answer really was fetched, so the unchanged bar is not just a pull that never
  // fired.
  it('an answer "user" after "userApply" keeps the contact bar', async () => {
    await open({ userType: 'userApply', applyInfo: ORDER });
    api.answer('/doctor/expert/applyInfo', ok({ userType: 'user' }));
    pull();
    await advance(100);
    expect(api.to('/doctor/expert/applyInfo')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '联系专家' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即购买' })).toBeNull();
  });

  // The back arrow is part of the picture header, so an empty `imgPath` removes both. These cases
  // mount the page themselves because `open` always answers with the full `EXPERT`.
  it.each([
    { label: 'with a picture', imgPath: EXPERT.imgPath, header: true },
    { label: 'without a picture', imgPath: '', header: false },
  ])('$label the header and its back arrow are there: $header', async ({ imgPath, header }) => {
    api.answer('/doctor/expert/info', ok({ ...EXPERT, imgPath }));
    api.answer('/doctor/expert/applyInfo', ok({ userType: 'user' }));
    const { navigator } = await mountRoute(<div>首页</div>);
    void navigator.push(<DoctorExpertPage expertId="1" />, 'slide');
    await advance(600);
    expect(document.querySelector('.expert-img') !== null).toBe(header);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(header);
    // the description stands either way
    expect(screen.getByText('服务介绍')).toBeTruthy();
    // Without a header there is no arrow to tap, so the rest applies to the first case only.
    if (!header) return;
    tap('返回');
    await advance(600);
    expect(navigator.routes()).toHaveLength(1);
  });

  // Joins two kinds of loss in one table: requests that fail or are refused, and 200 answers whose
  // data is not an object of the expected kind. Each row brings an `arrange` that scripts the loss
  // and the extra time it needs to show.
  it.each([
    ...[...FAILED_ENDS, ...UNUSABLE_ENDS, ...REFUSED_ENDS].map(({ label, arrange, waitMs }) => ({
      label,
      arrange,
      waitMs,
    })),
    ...WRONG_KINDS_FOR_OBJECT.map(({ label, data }) => ({
      label: `a 200 with ${label}`,
      arrange: (a: typeof api, path: string) => a.answer(path, ok(data(EXPERT))),
      waitMs: 0,
    })),
  ])(
    'a first expert lost to $label is asked again by a pull, which brings the back arrow',
    async ({ arrange, waitMs }) => {
      arrange(api, '/doctor/expert/info');
      api.answer('/doctor/expert/applyInfo', ok({ userType: 'user' }));
      const { navigator } = await mountRoute(<div>首页</div>);
      void navigator.push(<DoctorExpertPage expertId="1" />, 'slide');
      // 600 ms for the slide plus the time of the case itself, so a time-out has run its course
      // before the page is judged.
      await advance(600 + waitMs);
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      api.answer('/doctor/expert/info', ok(EXPERT));
      pull();
      await advance(100);
      expect(api.to('/doctor/expert/info')).toHaveLength(2);
      expect(screen.getByText('服务介绍')).toBeTruthy();
      // once shown, a pull reloads only the applications
      pull();
      await advance(100);
      // The expert stays at 2 requests, the lost one and the retry. The applications are at 3: one
      // on opening and one for each of the two pulls.
      expect(api.to('/doctor/expert/info')).toHaveLength(2);
      expect(api.to('/doctor/expert/applyInfo')).toHaveLength(3);
      fingerTap('返回');
      await advance(600);
      expect(navigator.routes()).toHaveLength(1);
    },
  );

  const WRONG_KINDS = [
    { label: 'null', data: null },
    { label: 'a string', data: 'ok' },
    { label: 'an array', data: [EXPERT] },
  ];

  // A successful payment is the way to a second expert request here, since a pull no longer asks
  // once the expert is shown. The unusable answer has to leave the picture, the texts and the back
  // arrow in place.
  it.each(WRONG_KINDS)('a later expert answer whose data is $label keeps the page', async ({ data }) => {
    payment.mockResolvedValue('success');
    const { navigator } = await open();
    await openForm();
    fillForm();
    api.answer('/doctor/expert/expertCheckCode', ok(null));
    api.answer('/doctor/expert/info', ok(data));
    tap('购买服务');
    await settle();
    expect(api.to('/doctor/expert/info')).toHaveLength(2);
    expect(document.querySelector('.expert-img')).not.toBeNull();
    expect(screen.getByText('服务介绍')).toBeTruthy();
    expect(screen.getByRole('region', { name: '一对一股权诊断' })).toBeTruthy();
    tap('返回');
    await advance(600);
    expect(navigator.routes()).toHaveLength(1);
  });

  it.each(WRONG_KINDS)('a later application that is $label changes nothing', async ({ data }) => {
    await open({ userType: 'userApply', applyInfo: ORDER });
    api.answer('/doctor/expert/applyInfo', ok({ userType: 'userApply', applyInfo: data }));
    pull();
    await advance(100);
    expect(api.to('/doctor/expert/applyInfo')).toHaveLength(2);
    api.answer('/doctor/expert/getBindAxb', ok('17090000001'));
    tap('联系专家');
    await settle();
    // "T1" comes from the first application, so the trade number in this request shows that the
    // unusable answer did not overwrite it.
    expect(api.to('/doctor/expert/getBindAxb')[0]?.body).toEqual({ tradeNo: 'T1', userType: 'user' });
  });

  // The array case is left out because an array is the right kind for a list. In its place comes
  // an object with the key "0", which looks like a list when indexed but is not one.
  it.each([...WRONG_KINDS.slice(0, 2), { label: 'an object', data: { '0': ORDER } }])(
    'a later customer list that is $label keeps the list',
    async ({ data }) => {
      await open({ userType: 'expert', applyInfoList: [ORDER], allMoney: 5800 });
      // The total of 0 comes with the unusable list. The page still has to show 5800.0, so the
      // answer is ignored as a whole and not just its list.
      api.answer('/doctor/expert/applyInfo', ok({ userType: 'expert', applyInfoList: data, allMoney: 0 }));
      pull();
      await advance(100);
      expect(api.to('/doctor/expert/applyInfo')).toHaveLength(2);
      expect(screen.getByRole('button', { name: '呼叫 王小舟' })).toBeTruthy();
      expect(document.querySelector('.expert-list__totals')?.textContent).toBe('订单数量: 1 个订单金额: 5800.0 元');
    },
  );

  // A buyer dials the number that the answer carries, so there is nothing to dial after a 500. The
  // expert's call works differently and does not wait for its answer.
  it('dials the relay only on a 200 answer', async () => {
    await open({ userType: 'userApply', applyInfo: ORDER });
    api.answer('/doctor/expert/getBindAxb', { status: 500, msg: 'x', data: null });
    tap('联系专家');
    await settle();
    expect(dials).toEqual([]);
    api.answer('/doctor/expert/getBindAxb', ok('17090000001'));
    tap('联系专家');
    await settle();
    expect(api.to('/doctor/expert/getBindAxb')[1]?.body).toEqual({ tradeNo: 'T1', userType: 'user' });
    expect(dials).toEqual(['17090000001']);
  });

  // The three rows cover the three time formats: 0 gives "0 秒", 75 is 1 minute 15 seconds, and
  // 3725 is 3600 + 120 + 5, so 01时02分05秒. The third row is also closed.
  it('the expert sees totals, call times and button colours; a closed row is inert', async () => {
    const list = [
      ORDER,
      { ...ORDER, tradeNo: 'T2', name: '乙', callSecond: 75 },
      { ...ORDER, tradeNo: 'T3', name: '丙', callSecond: 3725, status: '1' },
    ];
    await open({ userType: 'expert', applyInfoList: list, allMoney: 17400 });
    expect(document.querySelector('.expert-list__totals')?.textContent).toBe('订单数量: 3 个订单金额: 17400.0 元');
    const texts = [...document.querySelectorAll('.expert-list__texts')].map((t) => t.lastElementChild?.textContent);
    expect(texts).toEqual(['累计通话：0 秒', '累计通话：01分15秒', '累计通话：01时02分05秒']);
    const colour = (name: string) => screen.getByRole<HTMLElement>('button', { name }).style.background;
    // The call button's colour depends on the call time, 0 for the first and 75 for the second,
    // but a closed row is grey whatever its time: 丙 has 3725 seconds and still matches its own
    // "结单" button.
    expect([colour('呼叫 王小舟'), colour('呼叫 乙'), colour('呼叫 丙'), colour('结单 丙')]).toEqual([
      'rgb(189, 49, 36)',
      'rgb(162, 239, 77)',
      'rgb(232, 232, 232)',
      'rgb(232, 232, 232)',
    ]);
    tap('呼叫 丙');
    tap('结单 丙');
    await settle();
    expect(dials).toEqual([]);
    expect(screen.queryByText('请您确认本次服务是否已完成？')).toBeNull();
    tap('呼叫 王小舟');
    // Checked straight after the tap with no settling between, so the expert's call dials at once.
    expect(dials).toEqual(['17090000001']);
  });

  // The binding request is broken on purpose, yet the number is dialled. The body says "expert"
  // where the buyer's request says "user".
  it('a call asks for the relay binding as the expert and dials whatever the answer', async () => {
    await open({ userType: 'expert', applyInfoList: [ORDER], allMoney: 5800 });
    api.fail('/doctor/expert/getBindAxb');
    tap('呼叫 王小舟');
    await settle();
    expect(api.to('/doctor/expert/getBindAxb').map((r) => r.body)).toEqual([{ tradeNo: 'T1', userType: 'expert' }]);
    expect(dials).toEqual(['17090000001']);
  });

  // Each row holds what to do in the open dialog and what is expected after it. Cancelling closes
  // it without a request. Both transport failures keep it open after one request, but only the
  // time-out shows a toast.
  it.each([
    { label: '"取 消"', act: () => tap('取 消'), wait: 0, toasts: [], open: false, requests: 0 },
    {
      label: 'a connect time-out',
      act: () => {
        api.hang('/doctor/expert/expertClose');
        tap('确 定');
      },
      wait: 10_000,
      toasts: ['网络不给力,请稍后再试'],
      open: true,
      requests: 1,
    },
    {
      label: 'a broken connection',
      act: () => {
        api.fail('/doctor/expert/expertClose');
        tap('确 定');
      },
      wait: 0,
      toasts: [],
      open: true,
      requests: 1,
    },
  ])(
    'the close dialog after $label: toasts $toasts, still open: $open',
    async ({ label: _label, act, wait, ...want }) => {
      // This `toasts` array is filled as the page runs, so it is compared only at the end. `want`
      // is what remains of the row once the label, the action and the wait are taken out.
      const { toasts } = await open({ userType: 'expert', applyInfoList: [ORDER], allMoney: 5800 });
      tap('结单 王小舟');
      await advance(400);
      act();
      // At least 400 ms pass even when the case needs no wait, so that a closing dialog has time
      // to leave the screen.
      await advance(Math.max(wait, 400));
      expect({
        toasts,
        open: screen.queryByText('请您确认本次服务是否已完成？') !== null,
        requests: api.to('/doctor/expert/expertClose').length,
      }).toEqual(want);
      // the list was not reloaded
      expect(api.to('/doctor/expert/applyInfo')).toHaveLength(1);
    },
  );

  it('the close dialog sends nothing while its request runs, stays after a failure, closes once after 200', async () => {
    const { toasts } = await open({ userType: 'expert', applyInfoList: [ORDER], allMoney: 5800 });
    tap('结单 王小舟');
    await settle();
    api.answer('/doctor/expert/expertClose', { status: 500, msg: 'x', data: null });
    tap('确 定');
    await settle();
    // The toast is the status "500" and not the `msg` "x". The code check under buying shows the
    // server's `msg` instead.
    expect(toasts).toEqual(['500']);
    expect(screen.getByText('请您确认本次服务是否已完成？')).toBeTruthy();
    const held = api.hold('/doctor/expert/expertClose');
    tap('确 定');
    tap('确 定');
    await settle();
    // One request from the refused try and one from the two taps that followed: the second tap
    // falls while the held request is still running and sends nothing.
    expect(api.to('/doctor/expert/expertClose')).toHaveLength(2);
    held[0]?.resolve(ok(null));
    await advance(400);
    expect(toasts).toEqual(['500', '已成功结单']);
    expect(screen.queryByText('请您确认本次服务是否已完成？')).toBeNull();
    // Closing an order reloads the list, so this is the request on opening plus one more. The
    // refused try added none.
    expect(api.to('/doctor/expert/applyInfo')).toHaveLength(2);
  });
});

describe('buying', () => {
  // The two messages are 15 and 16 characters long, on either side of the length at which the
  // button's wording changes. Shortening or extending either one would stop the test from marking
  // that edge.
  it.each([
    { msg: '一二三四五六七八九十一二三四五', button: '好的，我稍后再来' },
    { msg: '一二三四五六七八九十一二三四五六', button: '好 的' },
  ])('a refusal of $msg.length characters gets "$button"', async ({ msg, button }) => {
    await open();
    api.answer('/doctor/expert/getApplyIsOk', ok('no', msg));
    tap('立即购买');
    await advance(400);
    expect(screen.getByText(msg)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  // Each row repairs the field that the row before it failed on, which pins the order name,
  // project, phone, code, explanation. A single space counts as a name, so the text is not
  // trimmed. The phone with 10 digits fails, while 23800138000 with 11 passes this check, although
  // the code button refuses the same number. A code of 5 digits fails and one of 6 passes.
  it.each([
    { texts: EMPTY_TEXTS, toast: '请输入姓名' },
    { texts: { ...EMPTY_TEXTS, name: ' ' }, toast: '请输入公司名称/项目名称' },
    { texts: { ...EMPTY_TEXTS, name: ' ', project: 'p', phone: '1380013800' }, toast: '请输入正确的联系电话' },
    {
      texts: { ...EMPTY_TEXTS, name: ' ', project: 'p', phone: '23800138000', code: '12345' },
      toast: '请输入正确的验证码',
    },
    { texts: { name: ' ', project: 'p', phone: '23800138000', code: '123456', explain: '' }, toast: '请输入简要说明' },
    { texts: { name: ' ', project: 'p', phone: '23800138000', code: '123456', explain: 'q' }, toast: null },
  ])('checks in order: $toast', ({ texts, toast }) => {
    expect(purchaseCheck(texts)).toBe(toast);
  });

  // Compared as entries because `toEqual` on plain objects ignores the order of keys. The keys
  // differ from the source names in places: `title` is filled from `eMajor` and `icon` from
  // `imgPath`.
  it('the map: keys in order and the amount as text; an expert not loaded gives 0.0', () => {
    const texts = { name: 'n', project: 'p', phone: '13800138000', code: '123456', explain: 'q' };
    expect(Object.entries(expertOrderMap(DoctorExpertInfo.fromJson(EXPERT), texts))).toEqual([
      ['id', '1'],
      ['title', '股权架构'],
      ['eTypeText', '一对一股权诊断'],
      ['icon', 'images/experts/expert_1.png'],
      ['money', '5800.0'],
      ['valueCont', 'vc'],
      ['inType', 'expert'],
      ['name', 'n'],
      ['projectName', 'p'],
      ['phone', '13800138000'],
      ['explain', 'q'],
    ]);
    // An expert built from an empty object still gives a money text, so the map can be made before
    // the expert has loaded.
    expect(expertOrderMap(DoctorExpertInfo.fromJson({}), texts).money).toBe('0.0');
  });

  // The count runs on the clock: 59 after the first second, 1 after 58 more, and "重新发送" one second
  // later, 60 seconds after sending. The tap on "59秒" must not send a second request.
  it('the code button counts 59秒 to 1秒, then 重新发送, ignoring taps meanwhile; a bad phone alerts', async () => {
    const { toasts } = await open();
    await openForm();
    type('填写您的联系电话', '23800138000');
    tap('获取验证码');
    await advance(400);
    expect(screen.getByText('请输入正确的电话号码')).toBeTruthy();
    // The alert for the bad number has to be dismissed first. No request was made for it, so the
    // count of 1 further down belongs to the valid number alone.
    tap('确定');
    await advance(400);
    type('填写您的联系电话', '13800138000');
    api.answer('/login/sendSms', ok(null));
    tap('获取验证码');
    await settle();
    expect(toasts).toEqual(['短信已发送']);
    expect(screen.getByRole('status', { name: '正在发送验证码' })).toBeTruthy();
    await advance(1000);
    expect(screen.getByRole('button', { name: '59秒' })).toBeTruthy();
    tap('59秒');
    await advance(58_000);
    expect(screen.getByRole('button', { name: '1秒' })).toBeTruthy();
    await advance(1000);
    // The new label appears one second before the button takes taps again: this tap leaves the
    // count at 1, and the same tap a second later raises it to 2.
    tap('重新发送');
    await settle();
    expect(api.to('/login/sendSms')).toHaveLength(1);
    await advance(1000);
    tap('重新发送');
    await settle();
    expect(api.to('/login/sendSms')).toHaveLength(2);
  });

  // Three ways for the SMS request to end without a code. The refusal shows its status, the
  // time-out a network message and the broken connection nothing.
  it.each([
    { label: 'a refusal', setup: () => api.answer('/login/sendSms', { status: 500, msg: 'x' }), wait: 0, toast: '500' },
    {
      label: 'a connect time-out',
      setup: () => api.hang('/login/sendSms'),
      wait: 10_000,
      toast: '网络不给力,请稍后再试',
    },
    { label: 'a broken connection', setup: () => api.fail('/login/sendSms'), wait: 0, toast: null },
  ])('after $label the code button is idle again and sends anew', async ({ setup, wait, toast }) => {
    const { toasts } = await open();
    await openForm();
    type('填写您的联系电话', '13800138000');
    setup();
    tap('获取验证码');
    await advance(Math.max(wait, 100));
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    // Two seconds would be enough for a countdown to replace the label. The next tap looks the
    // button up by "获取验证码", so it finds it only if no countdown has started.
    await advance(2000);
    api.answer('/login/sendSms', ok(null));
    tap('获取验证码');
    await settle();
    expect(api.to('/login/sendSms')).toHaveLength(2);
  });

  // The count stands at 55 after 5 seconds when the form is closed. The new form has an empty
  // phone, the label "发送验证码" and no lock left from the old countdown, so a second SMS goes out at
  // once and counts from 59.
  it('a form closed during a countdown opens again idle, and its next code counts from 59 again', async () => {
    await open();
    await openForm();
    type('填写您的联系电话', '13800138000');
    api.answer('/login/sendSms', ok(null));
    tap('获取验证码');
    await advance(5000);
    expect(screen.getByRole('button', { name: '55秒' })).toBeTruthy();
    tap('关闭');
    await settle();
    await openForm();
    expect(screen.getByPlaceholderText<HTMLInputElement>('填写您的联系电话').value).toBe('');
    type('填写您的联系电话', '13800138000');
    tap('发送验证码');
    await advance(1000);
    expect(screen.getByRole('button', { name: '59秒' })).toBeTruthy();
    expect(api.to('/login/sendSms')).toHaveLength(2);
  });

  // The answer is held until the form is gone and then released. The 2 seconds that follow would
  // let a stray countdown tick, and the reopened form would show seconds in place of "发送验证码".
  it('an SMS answer after the form was closed starts no countdown', async () => {
    await open();
    await openForm();
    type('填写您的联系电话', '13800138000');
    const held = api.hold('/login/sendSms');
    tap('获取验证码');
    await settle();
    tap('关闭');
    await settle();
    held[0]?.resolve(ok(null));
    await advance(2000);
    await openForm();
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
  });

  it('a double "购买服务" checks once; 200 resets the form and pays with the texts of the tap; "success" reloads expert then mode', async () => {
    const paid = deferred<'success' | undefined>();
    payment.mockReturnValue(paid.promise);
    await open();
    await openForm();
    fillForm();
    // Holding the check keeps the purchase in its waiting state, which makes room for the second
    // tap and for the change of name before the answer arrives.
    const held = api.hold('/doctor/expert/expertCheckCode');
    tap('购买服务');
    tap('购买服务');
    await settle();
    expect(api.to('/doctor/expert/expertCheckCode')).toHaveLength(1);
    expect(api.to('/doctor/expert/expertCheckCode')[0]?.body).toEqual({ code: '123456', phone: '13800138000' });
    // Typed after the tap but before the answer. Payment still gets 王小舟, so the texts are taken
    // when the button is tapped and not when the check returns.
    type('填写您的姓名', '改过');
    held[0]?.resolve(ok(null));
    await settle();
    expect(screen.queryByRole('dialog', { name: '购买专家服务' })).toBeNull();
    expect(payment.mock.calls[0]?.[0].name).toBe('王小舟');
    // Remembers how many requests were made so far, so that the slice below holds only those
    // caused by the payment. The list is compared in order: the expert first, then the mode.
    const before = api.paths().length;
    paid.resolve('success');
    await settle();
    expect(api.paths().slice(before)).toEqual(['/doctor/expert/info', '/doctor/expert/applyInfo']);
  });

  // Runs both tests for each way a request can fail or come back unusable. Each of them needs a
  // second request to go out, so a button left locked by the first one would fail here.
  describe.each([...FAILED_ENDS, ...UNUSABLE_ENDS])('after $label', ({ arrange, waitMs }) => {
    it('"立即购买" asks again', async () => {
      await open();
      arrange(api, '/doctor/expert/getApplyIsOk');
      tap('立即购买');
      await settle();
      // Settling alone does not move the clock far enough for a time-out, so the case's own wait
      // is added before the button is tried again.
      await advance(waitMs);
      await openForm();
      expect(api.to('/doctor/expert/getApplyIsOk')).toHaveLength(2);
      expect(screen.getByRole('dialog', { name: '购买专家服务' })).toBeTruthy();
    });

    it('"购买服务" checks again, the form kept filled', async () => {
      // An answer other than "success" means the payment was left, so the expert and the mode are
      // not part of this test.
      payment.mockResolvedValue(undefined);
      await open();
      await openForm();
      fillForm();
      arrange(api, '/doctor/expert/expertCheckCode');
      tap('购买服务');
      await settle();
      await advance(waitMs);
      expect(screen.getByPlaceholderText<HTMLInputElement>('填写您的姓名').value).toBe('王小舟');
      api.answer('/doctor/expert/expertCheckCode', ok(null));
      tap('购买服务');
      await settle();
      expect(api.to('/doctor/expert/expertCheckCode')).toHaveLength(2);
      // Two checks but one payment: the failed check has to stop before the payment screen, and
      // only the accepted one opens it.
      expect(payment).toHaveBeenCalledTimes(1);
    });
  });

  // The two failures differ in wording: a 500 carries a text from the server, which is shown as it
  // is, while a broken connection has none and gets the fixed "验证失败". Neither opens the payment.
  it('a refused check shows its msg, a transport failure "验证失败"; the form stays filled', async () => {
    const { toasts } = await open();
    await openForm();
    fillForm();
    api.answer('/doctor/expert/expertCheckCode', { status: 500, msg: '验证码错误或已过期', data: null });
    tap('购买服务');
    await settle();
    api.fail('/doctor/expert/expertCheckCode');
    tap('购买服务');
    await advance(100);
    expect(toasts).toEqual(['验证码错误或已过期', '验证失败']);
    expect(screen.getByPlaceholderText<HTMLInputElement>('填写您的姓名').value).toBe('王小舟');
    expect(payment).not.toHaveBeenCalled();
  });
});

describe('the date range', () => {
  // Loads the picker module ahead of the tests. A module already imported comes from the cache, so
  // its loading time does not fall inside the 700 ms that `pick` allows for opening.
  beforeAll(async () => {
    await import('../../widgets/range_picker');
  });

  // Reads each end of the range as a pair of text and colour, because a placeholder and a picked
  // date differ in both. The colours are written in the rgb form in which the DOM returns them.
  const dateTexts = () =>
    [...document.querySelectorAll<HTMLElement>('.date-search__range span')].map((s) => [s.textContent, s.style.color]);
  const GREY = 'rgb(173, 173, 173)';
  const DARK = 'rgb(51, 51, 51)';

  async function openExpert() {
    // Months count from 0, so this is 5 April 2024. The fixed date decides which months the
    // calendar starts from, and the days picked below lie around it.
    vi.setSystemTime(new Date(2024, 3, 5, 10, 30));
    return open({ userType: 'expert', applyInfoList: [ORDER], allMoney: 5800 });
  }

  // Opens the picker and clicks the given days without confirming, so each test chooses between
  // "完成" and "返回". A day has to be drawn in the calendar already: a missing cell gives null and
  // the click throws.
  async function pick(...days: string[]) {
    tap('选择日期范围');
    await advance(700);
    for (const day of days) fireEvent.click(document.querySelector(`.range-picker td[data-day="${day}"] button`)!);
  }

  /** A tap by finger: the touch comes before the click, as on a phone. */
  it('picked dates are drawn dark and requested only by "查 询"', async () => {
    await openExpert();
    expect(dateTexts()).toEqual([
      ['起始日期', GREY],
      ['结束日期', GREY],
    ]);
    await pick('2024-03-05', '2024-04-05');
    tap('完成');
    await advance(700);
    expect(dateTexts()).toEqual([
      ['2024-03-05', DARK],
      ['2024-04-05', DARK],
    ]);
    // Still the one request from opening: picking changes the texts on the page but asks for
    // nothing until "查 询" is tapped.
    expect(api.to('/doctor/expert/applyInfo')).toHaveLength(1);
    api.answer('/doctor/expert/applyInfo', ok({ userType: 'expert', applyInfoList: [ORDER, ORDER], allMoney: 11600 }));
    tap('查 询');
    await settle();
    expect(api.to('/doctor/expert/applyInfo').map((r) => r.body)).toEqual([
      { expertId: '1', startDate: '', endDate: '' },
      { expertId: '1', startDate: '2024-03-05', endDate: '2024-04-05' },
    ]);
    expect(document.querySelector('.expert-list__totals')?.textContent).toBe('订单数量: 2 个订单金额: 11600.0 元');
  });

  // Three ways to end up without a range. The request count is one for opening and one for "查 询",
  // and the refresh adds a third.
  it.each([
    { name: 'nothing was picked', before: async () => undefined, toasts: [], requests: 2 },
    {
      name: 'the picker was left',
      before: async () => {
        await pick('2024-03-05');
        // Leaving with one day marked throws the half-made choice away and says so in a toast; the
        // dates on the page stay untouched.
        tap('返回');
        await advance(700);
      },
      toasts: ['已取消'],
      requests: 2,
    },
    {
      name: 'a pull to refresh followed a pick',
      before: async () => {
        await pick('2024-03-05');
        tap('完成');
        await advance(700);
        // The range was confirmed this time, so it is the refresh that puts the placeholders back.
        // It also sends "" itself, as the bodies compared below show.
        pull();
        await advance(100);
      },
      toasts: [],
      // the refresh itself asks once more
      requests: 3,
    },
  ])(
    'when $name, the grey placeholders stand and "查 询" sends "" for them',
    async ({ before, toasts: toasted, requests }) => {
      const { toasts } = await openExpert();
      await before();
      expect(toasts).toEqual(toasted);
      expect(dateTexts()).toEqual([
        ['起始日期', GREY],
        ['结束日期', GREY],
      ]);
      // A finger tap instead of `tap`, because in one of the cases a pull came before and only a
      // new touch lets the click through.
      fingerTap('查 询');
      await settle();
      // The bodies are all expected to be equal, so the list is built from the count alone. A
      // placeholder text such as "起始日期" sent as a date would show up here.
      expect(api.to('/doctor/expert/applyInfo').map((r) => r.body)).toEqual(
        Array.from({ length: requests }, () => ({ expertId: '1', startDate: '', endDate: '' })),
      );
    },
  );
});
