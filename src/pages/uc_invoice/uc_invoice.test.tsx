/*
 * Checks the way to an invoice in two parts: the page where orders are ticked and tallied, and the
 * form that validates and posts the request. The first part reaches the form through the page, to
 * show which orders and sum are handed over; the second mounts the form directly with given
 * orders. Where closing matters, the form is opened above another page, so the number of routes
 * tells whether it has closed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { FAILED_ENDS, UNUSABLE_ENDS } from '../../../tests/helpers/request_ends';
import { field, openAbove, screenTestApi, tap, typeIn } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { SAVE_INVOICE_PATH } from '../uc_invoice_form/uc_invoice_form';
import { ALL_ORDER_LIST_PATH } from './uc_invoice';

const api = screenTestApi();

beforeAll(async () => {
  await Promise.all([import('./uc_invoice'), import('../uc_invoice_form/uc_invoice_form')]);
});

/**
 * `payMoney` is in fen: 800 shows as 8.0 yuan.
 */
const order = (tradeNo: string, title: string, payMoney: number) => ({
  tradeNo,
  title,
  payMoney,
  payDate: '2026-05-14 10:00:00',
});
const ORDERS = [order('A1', '报告甲', 800), order('B2', '报告乙', 990)];
const ok = (data: unknown) => ({ status: 200, msg: '', data });

const tick = (title: string) => fireEvent.click(screen.getByRole('checkbox', { name: title }));
const sum = () => document.querySelector('.invoice-bottom__sum')?.textContent;
/**
 * The titles come in page order, whatever the order of ticking.
 */
const ticked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.getAttribute('aria-label'));

async function openRequest(orders: unknown[] = ORDERS) {
  api.answer(ALL_ORDER_LIST_PATH, ok(orders));
  return mountRoute(Pages.ucInvoice());
}

describe('the invoice request', () => {
  it('tallies the ticked orders in fen and hands them to the form in tick order', async () => {
    await openRequest();
    expect(sum()).toBe('0 个订单  总计:￥0.0 元');
    tick('报告乙');
    tick('报告甲');
    // 990 + 800 = 1790 fen, shown as 17.9 yuan.
    expect(sum()).toBe('2 个订单  总计:￥17.9 元');
    expect(ticked()).toEqual(['报告甲', '报告乙']);
    tick('报告乙');
    expect(sum()).toBe('1 个订单  总计:￥8.0 元');
    // Ticking the second order again puts it behind the first, so the numbers are expected as A1,
    // B2 below.
    tick('报告乙');
    tap('申请开票');
    await advance(600);
    expect(screen.getByText('17.9元')).toBeTruthy();
    typeIn('请输入发票抬头', '某某公司');
    typeIn('请输入税号', '91330106');
    typeIn('请输入电子邮箱', 'ab@example.com');
    // A refusal is enough here, since only the posted body is looked at.
    api.answer(SAVE_INVOICE_PATH, { status: 500, msg: 'x', data: '' });
    tap('提 交');
    await settle();
    expect(api.to(SAVE_INVOICE_PATH)[0]?.body).toMatchObject({ subList: ['A1', 'B2'], money: 1790 });
  });

  it('keeps an order number listed twice once, so a tap ticks it', async () => {
    // The third record repeats the number A1, and the list must still show two cards. The tally
    // after one tap counts that order once, at 800 fen.
    await openRequest([...ORDERS, order('A1', '报告甲', 800)]);
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    tick('报告甲');
    expect(sum()).toBe('1 个订单  总计:￥8.0 元');
  });

  it('clears the ticks and asks for the orders again however the form closed', async () => {
    await openRequest();
    tick('报告甲');
    tap('申请开票');
    await advance(600);
    // The page underneath stays mounted and has a back button too; the last one belongs to the
    // form on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await advance(600);
    expect(sum()).toBe('0 个订单  总计:￥0.0 元');
    expect(ticked()).toEqual([]);
    // One request from the mount and one from the return, even though no invoice was sent.
    expect(api.to(ALL_ORDER_LIST_PATH)).toHaveLength(2);
  });

  it('lists only the records of the answer: no blank order to tick', async () => {
    // Only the second entry is an object. The string 'B2' looks like an order number but is no
    // record, so it gets no card.
    await openRequest([1, ORDERS[0], null, 'B2']);
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['报告甲']);
  });

  it('shows no cards and no notice for an empty or refused list', async () => {
    api.answer(ALL_ORDER_LIST_PATH, { status: 500, msg: '', data: null });
    await mountRoute(Pages.ucInvoice());
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    // The prompt to choose orders stays although there are no cards to choose from.
    expect(screen.getByText('请选择需要开具发票的订单（可多选）')).toBeTruthy();
  });
});

describe('the invoice form', () => {
  const fill = (title: string, tax: string, mail: string) => {
    typeIn('请输入发票抬头', title);
    // An empty tax number means the field is left untouched. This also lets a case go without
    // typing into it.
    if (tax !== '') typeIn('请输入税号', tax);
    typeIn('请输入电子邮箱', mail);
  };

  // The first case breaks the title, tax number and mail at once and expects only the title's
  // message, which fixes the order of the checks. The last has valid fields, so that the check for
  // orders is reached.
  it.each([
    {
      label: 'an empty title, with a bad mail too',
      title: '',
      tax: '',
      mail: 'x',
      subList: ['A1'],
      toast: '请输入发票抬头。',
    },
    {
      label: 'an enterprise without a tax number',
      title: '公司',
      tax: '',
      mail: 'ab@ex.com',
      subList: ['A1'],
      toast: '请输入发票税号。',
    },
    {
      label: 'a mail with one character before "@"',
      title: '公司',
      tax: '91',
      mail: 'a@ex.com',
      subList: ['A1'],
      toast: '请输入正确的接收电子邮箱。',
    },
    {
      label: 'a mail with an underscore',
      title: '公司',
      tax: '91',
      mail: 'a_b@ex.com',
      subList: ['A1'],
      toast: '请输入正确的接收电子邮箱。',
    },
    { label: 'no orders', title: '公司', tax: '91', mail: 'ab@ex.com', subList: [], toast: '请选择要开具发票的订单' },
  ])('refuses $label with the first failing check only', async ({ title, tax, mail, subList, toast }) => {
    const { toasts } = await mountRoute(Pages.ucInvoiceForm(subList, 0));
    fill(title, tax, mail);
    tap('提 交');
    await settle();
    expect(toasts).toEqual([toast]);
    // A failed check stops the form before any request goes out.
    expect(api.to(SAVE_INVOICE_PATH)).toEqual([]);
  });

  it('sends "" as the tax number of a personal invoice, and keeps the typed number for a switch back', async () => {
    api.answer(SAVE_INVOICE_PATH, { status: 500, msg: '订单已开票', data: 'A1' });
    const { toasts } = await mountRoute(Pages.ucInvoiceForm(['A1'], 800));
    // The title of two spaces is sent as typed, so it is not trimmed before the check for an empty
    // one. The mail shows that dots, "|" and hyphens pass, unlike the underscore refused above.
    fill('  ', '91330106', 'A.b|c@Ex-am.com');
    fireEvent.click(screen.getByRole('radio', { name: '个人/非企业单位' }));
    // Switching to a personal invoice removes the tax field, but its text is kept and returns with
    // the switch back.
    expect(screen.queryByPlaceholderText('请输入税号')).toBeNull();
    tap('提 交');
    await settle();
    expect(api.to(SAVE_INVOICE_PATH).map((r) => r.body)).toEqual([
      { gfmc: '  ', gfsh: '', mail: 'A.b|c@Ex-am.com', subList: ['A1'], money: 800 },
    ]);
    expect(toasts).toEqual(['订单已开票,A1']);
    fireEvent.click(screen.getByRole('radio', { name: '企业单位' }));
    expect(field('请输入税号').value).toBe('91330106');
  });

  // The data part is written out even when it is absent, as the word null; a number appears as it
  // is.
  it.each([
    { label: 'a missing data', reply: { status: 500, msg: '金额有误' }, toast: '金额有误,null' },
    { label: 'a number data', reply: { status: 500, msg: '金额有误', data: 17.9 }, toast: '金额有误,17.9' },
  ])('writes a refusal with $label as msg,data', async ({ reply, toast }) => {
    api.answer(SAVE_INVOICE_PATH, reply);
    const { toasts } = await mountRoute(Pages.ucInvoiceForm(['A1'], 800));
    fill('公司', '91', 'ab@ex.com');
    tap('提 交');
    await settle();
    expect(toasts).toEqual([toast]);
    expect(screen.getByRole('region', { name: '提交申请' })).toBeTruthy();
  });

  it.each([...FAILED_ENDS, ...UNUSABLE_ENDS])(
    'after $label the form stays and sends again',
    async ({ arrange, waitMs }) => {
      // Each case sets up its own way for the request to end, and `waitMs` is the time to step the
      // clock so that it has ended.
      arrange(api, SAVE_INVOICE_PATH);
      const { navigator } = await openAbove(<p>申请发票</p>, Pages.ucInvoiceForm(['A1'], 800));
      fill('公司', '91', 'ab@ex.com');
      tap('提 交');
      await settle();
      await advance(waitMs);
      // The page below and the form are both still there, so the failed attempt did not close it.
      expect(navigator.routes()).toHaveLength(2);
      api.answer(SAVE_INVOICE_PATH, ok(null));
      tap('提 交');
      await advance(600);
      expect(api.to(SAVE_INVOICE_PATH)).toHaveLength(2);
      // The accepted request closes the form, which leaves only the page below.
      expect(navigator.routes()).toHaveLength(1);
    },
  );

  it('sends nothing while its request runs, and sends again once it ended, a lost connection too', async () => {
    const held = api.hold(SAVE_INVOICE_PATH);
    const { toasts, navigator } = await openAbove(<p>申请发票</p>, Pages.ucInvoiceForm(['A1'], 800));
    fill('公司', '91', 'ab@ex.com');
    tap('提 交');
    // The second tap comes while the first request is held and must not post a second invoice for
    // the same orders.
    tap('提 交');
    await settle();
    expect(api.to(SAVE_INVOICE_PATH)).toHaveLength(1);
    // `fetch` rejects with a `TypeError` when the connection fails. The form has to release its
    // block on sending in this case as well, or the next tap would do nothing.
    held[0]!.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(toasts).toEqual([]);
    api.answer(SAVE_INVOICE_PATH, ok(null));
    tap('提 交');
    await settle();
    expect(api.to(SAVE_INVOICE_PATH)).toHaveLength(2);
    expect(toasts).toEqual(['提交成功，请注意查收。']);
    await advance(600);
    expect(navigator.routes()).toHaveLength(1);
  });
});
