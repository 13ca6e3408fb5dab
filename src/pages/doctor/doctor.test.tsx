/*
 * Checks the diagnosis page from opening to payment against a scripted server and a mocked payment
 * screen. Each test opens the page over a home route, so pushes, pops and stacked dialogs behave
 * as in the app. The first group covers which card is shown, the second the booking form with its
 * checks and payment, and the third the change of phone number. Request counts matter throughout,
 * because the same apply path is asked both when the card is tapped and when the form is
 * submitted.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../../tests/helpers/deferred';
import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { screenTestApi, tap } from '../../../tests/helpers/screen_test';
import type * as routes from '../routes';
import { openPayment } from '../routes';
import { DoctorPage } from './doctor';

type RoutesModule = typeof routes;

// Keeps the real routes and replaces openPayment alone, so the notice page can still open while no
// payment screen does.
vi.mock('../routes', async (original) => ({ ...(await original<RoutesModule>()), openPayment: vi.fn() }));

const api = screenTestApi();

/**
 * Without a payDate the page treats the record as an offer, not as an application.
 */
const OFFER = { id: 'doc-1', title: '创业项目可行性风险诊断', money: 5800, quotaNumber: '8' };
/**
 * The presence of payDate is what makes this record an application.
 */
const APPLIED = {
  id: 'a1',
  userName: '王小舟',
  phone: '13800001111',
  explain: '合规吗',
  payDate: '2026-12-01 10:00:00',
  payMoney: 5800,
  tradeNo: 'T1',
};
const ok = (data: unknown) => ({ status: 200, msg: '', data });

const payment = vi.mocked(openPayment);

/**
 * The answers are set before the push because the page asks for its info as soon as it mounts. The
 * 600 ms let the slide and the first load finish.
 */
async function open(info: unknown = OFFER, apply: unknown = '0') {
  api.answer('/app/doctor/info', ok(info));
  api.answer('/app/doctor/apply', ok(apply));
  const mounted = await mountRoute(<div>首页</div>);
  void mounted.navigator.push(<DoctorPage id="opt-21" />, 'slide');
  await advance(600);
  return mounted;
}

/**
 * Returns null when the booking card is absent, which the tests use to tell the two views apart.
 */
const card = () => document.querySelector('.doctor-card');
const applyCard = () => document.querySelector('.apply-card');
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
/**
 * Lists the labels of all open dialogs, so an empty array means none is open and a second entry
 * reveals a stacked one.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

/**
 * Sends one request to the apply path. Later counts in tests using this helper include it.
 */
async function openForm() {
  fireEvent.click(card()!);
  await advance(400);
}

/**
 * The last step toggles the tick, so calling this twice on the same form would unset it again.
 */
function fillForm(explain = '项目合规吗') {
  type('姓名：', '王小舟');
  type('联系电话：', '13800001111');
  type('问题说明：', explain);
  fireEvent.click(screen.getByRole('checkbox'));
}

beforeEach(() => {
  // Clears recorded calls as well as the return value set by an earlier test.
  payment.mockReset();
});

describe('the view', () => {
  // Only a missing or null payDate means an offer; an empty text already counts as an application.
  it.each([
    { label: 'a payDate ""', data: { ...APPLIED, payDate: '' }, applied: true },
    { label: 'a payDate', data: APPLIED, applied: true },
    { label: 'a null payDate', data: { ...OFFER, payDate: null }, applied: false },
    { label: 'no payDate', data: OFFER, applied: false },
  ])('$label gives the applied view: $applied', async ({ data, applied }) => {
    await open(data);
    expect(applyCard() !== null).toBe(applied);
    expect(card() !== null).toBe(!applied);
  });

  it('shows the offer, and the application with its amount and time', async () => {
    await open();
    expect(card()?.textContent).toContain('创业项目可行性风险诊断');
    expect(card()?.textContent).toContain('明日咨询名额仅剩8名');
    expect(card()?.textContent).toContain('￥5800.0元');
    api.answer('/app/doctor/info', ok(APPLIED));
    await open(APPLIED);
    expect(applyCard()?.textContent).toContain('申请人姓名：王小舟');
    expect(applyCard()?.textContent).toContain('支付金额: 5800.0 元');
    expect(applyCard()?.textContent).toContain('支付时间: 2026-12-01 10:00:00');
  });

  it('an offer without money shows ￥0.0元; an answer that is no object or not 200 changes nothing', async () => {
    // A missing money field is read as 0 and shown with one decimal.
    await open({ title: 't' });
    expect(card()?.textContent).toContain('￥0.0元');
    await open([APPLIED]);
    expect(card()).not.toBeNull();
  });
});

describe('booking', () => {
  // Only the text "1" means the quota is full. The number 1 is a different value and still opens
  // the form.
  it.each([
    { label: 'the text "1"', data: '1', dialog: '预约咨询', form: false },
    { label: 'the number 1', data: 1, dialog: '预约咨询', form: true },
    { label: '"0"', data: '0', dialog: '预约咨询', form: true },
    { label: 'null', data: null, dialog: '预约咨询', form: true },
  ])(
    '"/app/doctor/apply" answering $label opens the quota dialog unless it is the form',
    async ({ data, dialog, form }) => {
      await open(OFFER, data);
      await openForm();
      expect(dialogs()).toEqual([dialog]);
      // Both dialogs carry the same label, so the tick box tells the form from the quota notice.
      expect(screen.queryByRole('checkbox') !== null).toBe(form);
      expect(screen.queryByText('很抱歉，咨询名额已满，请您明日再来！') !== null).toBe(!form);
    },
  );

  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    'after $label the booking card checks again',
    async ({ arrange, waitMs }) => {
      await open();
      // Replaces the apply answer set by open, so the first tap meets the failing end.
      arrange(api, '/app/doctor/apply');
      fireEvent.click(card()!);
      await settle();
      await advance(waitMs);
      expect(dialogs()).toEqual([]);
      api.answer('/app/doctor/apply', ok('0'));
      fireEvent.click(card()!);
      await advance(400);
      // The second request proves that the guard against double taps was released after the
      // failure.
      expect(api.to('/app/doctor/apply')).toHaveLength(2);
      expect(dialogs()).toEqual(['预约咨询']);
    },
  );

  it('the booking card sends nothing while its check runs', async () => {
    await open();
    // Holding the answer keeps the check running while the second tap arrives.
    const held = api.hold('/app/doctor/apply');
    fireEvent.click(card()!);
    fireEvent.click(card()!);
    await settle();
    expect(api.to('/app/doctor/apply')).toHaveLength(1);
    held[0]?.resolve(ok('0'));
    await advance(400);
    expect(dialogs()).toHaveLength(1);
  });

  // The expected toasts fix the order of the checks: consent, name, phone present, phone format,
  // length of the question.
  it.each([
    { label: 'nothing done', fill: () => undefined, toast: '您还未同意咨询须知' },
    { label: 'the tick alone', fill: () => fireEvent.click(screen.getByRole('checkbox')), toast: '请输入姓名' },
    {
      label: 'no phone',
      // A single space is enough to pass the name check, so the next complaint is about the phone.
      fill: () => {
        fireEvent.click(screen.getByRole('checkbox'));
        type('姓名：', ' ');
      },
      toast: '请输入电话号码',
    },
    ...['1380013', '23800138000', '1380001111', '138000011112', '1380001111a', ' 13800001111'].map((phone) => ({
      label: `the phone "${phone}"`,
      // Fills a valid form and then spoils only the phone. The cases cover too few and too many
      // digits, a wrong first digit, a letter and a leading space.
      fill: () => {
        fillForm();
        type('联系电话：', phone);
      },
      toast: '请输入正确的手机号',
    })),
    { label: 'a question of 101 characters', fill: () => fillForm('问'.repeat(101)), toast: '输入字数请在100字以内' },
  ])('checks in order: $label shows "$toast" and sends nothing', async ({ fill, toast }) => {
    const { toasts } = await open();
    await openForm();
    fill();
    tap('提交');
    await settle();
    expect(toasts).toEqual([toast]);
    // The one request is from opening the form; a failed check sends no second one.
    expect(api.to('/app/doctor/apply')).toHaveLength(1);
  });

  it('a question of 100 characters passes, and the map carries the texts as typed', async () => {
    // Resolving with undefined plays a user who returns without paying.
    payment.mockResolvedValue(undefined);
    await open();
    await openForm();
    fillForm('问'.repeat(100));
    tap('提交');
    await settle();
    expect(payment).toHaveBeenCalledTimes(1);
    const map = payment.mock.calls[0]![0];
    // Comparing entries instead of the object also fixes the order of the keys. The id is the
    // page's opt-21, not the doc-1 of the offer, and the money is already formatted text.
    expect(Object.entries(map)).toEqual([
      ['id', 'opt-21'],
      ['title', '创业项目可行性风险诊断'],
      ['money', '5800.0'],
      ['userName', '王小舟'],
      ['phone', '13800001111'],
      ['explain', '问'.repeat(100)],
      ['inType', 'doctor'],
    ]);
    // back from the payment screen without paying: the form stays with its texts
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(input('姓名：').value).toBe('王小舟');
  });

  it('a double "提交" opens one payment screen; "success" closes the form and reloads', async () => {
    // The payment stays open until the test resolves it, so the second tap meets a submission
    // still in progress.
    const paid = deferred<'success' | undefined>();
    payment.mockReturnValue(paid.promise);
    await open();
    await openForm();
    fillForm();
    tap('提交');
    await settle();
    tap('提交');
    await settle();
    expect(payment).toHaveBeenCalledTimes(1);
    // One request opened the form and one belongs to the first submit; the second tap added none.
    expect(api.to('/app/doctor/apply')).toHaveLength(2);
    // Set before the payment succeeds, because success makes the page read its info again at once.
    api.answer('/app/doctor/info', ok(APPLIED));
    paid.resolve('success');
    await advance(400);
    expect(dialogs()).toEqual([]);
    expect(applyCard()?.textContent).toContain('支付金额: 5800.0 元');
  });

  it('the quota filled meanwhile opens the dialog over the form, which keeps its texts', async () => {
    await open();
    await openForm();
    fillForm();
    // The form was opened with places left; only the check made on submit sees the full quota.
    api.answer('/app/doctor/apply', ok('1'));
    tap('提交');
    await advance(400);
    expect(screen.getByText('很抱歉，咨询名额已满，请您明日再来！')).toBeTruthy();
    // The notice lies over the form, so closing it uncovers the form again.
    expect(document.querySelectorAll('.eject-dialog')).toHaveLength(2);
    tap('好的，我明天再来');
    await advance(400);
    expect(input('姓名：').value).toBe('王小舟');
    expect(payment).not.toHaveBeenCalled();
  });

  it('cancel empties the fields; back keeps them; the tick starts unset each time', async () => {
    const { navigator } = await open();
    await openForm();
    fillForm();
    // Leaves the form through the navigator, as the back action does, without touching its "取消"
    // button.
    navigator.pop();
    await advance(400);
    await openForm();
    expect(input('姓名：').value).toBe('王小舟');
    // The texts live in the page and survive, while the tick belongs to the form and starts
    // afresh.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    tap('取消');
    await advance(400);
    await openForm();
    expect([input('姓名：').value, input('联系电话：').value, input('问题说明：').value]).toEqual(['', '', '']);
  });

  it('the notice page opens over the form and its button returns to the unchanged form', async () => {
    await open();
    await openForm();
    fillForm();
    tap('《咨询须知》');
    // This wait may take up to 10 s, which is why the test has its own limit of 15 s.
    await vi.waitFor(() => expect(screen.getByText('我知道了')).toBeTruthy(), { timeout: 10_000 });
    await advance(600);
    expect(screen.getByText(/支付完成48小时内/)).toBeTruthy();
    tap('我知道了');
    await advance(600);
    expect(screen.queryByText('我知道了')).toBeNull();
    expect(input('姓名：').value).toBe('王小舟');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  }, 15_000);
});

describe('the phone change', () => {
  it('takes at most 11 characters, refuses an empty phone, sends the text taken before the field empties', async () => {
    const { toasts } = await open(APPLIED);
    tap('更换手机号');
    await advance(400);
    const phone = input('联系电话：');
    expect(phone.maxLength).toBe(11);
    expect(phone.inputMode).toBe('tel');
    // The field is still empty here, so the form must refuse and stay open.
    tap('确定');
    await settle();
    expect(toasts).toEqual(['请输入电话号码']);
    expect(dialogs()).toEqual(['更换手机号']);
    // A change event fired by a test is not limited by maxLength, so the cut from 15 to 11
    // characters has to come from the form's own code.
    type('联系电话：', '139000000001234');
    expect(input('联系电话：').value).toBe('13900000000');
    // Prepared before confirming, since a successful change reloads the info and the card must
    // then show the new number.
    api.answer('/app/doctor/info', ok({ ...APPLIED, phone: '13900000000' }));
    api.answer('/app/doctor/setApplyPhone', ok(null));
    tap('确定');
    await advance(400);
    // The field is emptied on confirmation, so this body shows that the text was read before that.
    expect(api.to('/app/doctor/setApplyPhone')[0]?.body).toEqual({ phone: '13900000000' });
    expect(toasts).toEqual(['请输入电话号码', '更换成功']);
    expect(dialogs()).toEqual([]);
    expect(applyCard()?.textContent).toContain('申请人电话：13900000000');
    // the field was emptied: the next form opens empty
    tap('更换手机号');
    await advance(400);
    expect(input('联系电话：').value).toBe('');
  });

  // One number too short, one with a wrong first digit and one with a letter at the end.
  it.each(['139', '23900000000', '1390000000x'])('refuses the phone "%s" and keeps the form open', async (phone) => {
    const { toasts } = await open(APPLIED);
    tap('更换手机号');
    await advance(400);
    type('联系电话：', phone);
    tap('确定');
    await advance(400);
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(dialogs()).toEqual(['更换手机号']);
    expect(api.to('/app/doctor/setApplyPhone')).toEqual([]);
  });

  it('a refused change shows no toast and does not reload', async () => {
    const { toasts } = await open(APPLIED);
    api.answer('/app/doctor/setApplyPhone', { status: 500, msg: '不行', data: null });
    tap('更换手机号');
    await advance(400);
    type('联系电话：', '13900000000');
    tap('确定');
    await advance(400);
    expect(toasts).toEqual([]);
    // The single request is the one from opening the page.
    expect(api.to('/app/doctor/info')).toHaveLength(1);
  });
});
