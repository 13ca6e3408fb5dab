/*
 * Mounts the invoice list page and its detail page against prepared answers and checks the
 * rendered text. Some cases set the answers before mounting; the ordering case holds both detail
 * requests open and resolves them by hand. The records mix units, je in yuan and payMoney in fen,
 * so the expected amounts also pin the conversion.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { advance, mountRoute, settle } from '../../../tests/helpers/mount_route';
import { screenTestApi } from '../../../tests/helpers/screen_test';
import { Pages } from '../routes';
import { INVOICE_HISTORY_LIST_PATH } from './uc_invoice_history';
import { INVOICE_INFO_PATH, INVOICE_ORDERS_PATH } from './uc_invoice_history_info/uc_invoice_history_info';

const api = screenTestApi();

beforeAll(async () => {
  await Promise.all([import('./uc_invoice_history'), import('./uc_invoice_history_info/uc_invoice_history_info')]);
});

const ok = (data: unknown) => ({ status: 200, msg: '', data });
const INVOICE = {
  id: 'inv1',
  gfmc: '某某公司',
  gfsh: '',
  mail: 'ab@example.com',
  je: 99,
  createDate: '2026-05-14 10:00:00',
};
/**
 * Text of the label and value rows in document order; an empty array means the detail block is not
 * rendered.
 */
const items = () => [...document.querySelectorAll('.invoice-info__item')].map((i) => i.textContent);

describe('the issued invoices', () => {
  it('lists each invoice with its amount in yuan and opens its detail', async () => {
    api.answer(INVOICE_HISTORY_LIST_PATH, ok([INVOICE]));
    api.answer(INVOICE_INFO_PATH, ok(INVOICE));
    api.answer(INVOICE_ORDERS_PATH, ok([{ title: '报告乙', payMoney: 990, payDate: '2026-05-13 09:00:00' }]));
    await mountRoute(Pages.ucInvoiceHistory());
    // je 99 is yuan and gains one decimal, while the order's payMoney 990 further down is fen and
    // becomes 9.9.
    expect(document.querySelector('.invoice-history__money')?.textContent).toBe('金额：99.0 元');
    fireEvent.click(screen.getByRole('button', { name: /电子发票/ }));
    await advance(600);
    // Comparing the whole array proves two things: the clicked invoice's id is sent as historyId,
    // and the detail is asked for once.
    expect(api.to(INVOICE_INFO_PATH).map((r) => r.body)).toEqual([{ historyId: 'inv1' }]);
    expect(items()).toEqual([
      '发票类型：增值税普通发票',
      '发票抬头：某某公司',
      '税号：',
      '发票金额：99.0元',
      '申请时间：2026-05-14 10:00:00',
      '电子邮箱：ab@example.com',
    ]);
    expect(document.querySelector('.invoice-info__order-money')?.textContent).toBe('9.9 元');
  });

  it('lists and details only the records of an answer: no blank invoice or order', async () => {
    // Of the four elements just INVOICE is an object. The number, the null and the bare string
    // must be dropped rather than drawn as empty cards.
    api.answer(INVOICE_HISTORY_LIST_PATH, ok([1, INVOICE, null, 'inv2']));
    api.answer(INVOICE_INFO_PATH, ok(INVOICE));
    api.answer(INVOICE_ORDERS_PATH, ok([null, { title: '报告乙', payMoney: 990 }, 7]));
    await mountRoute(Pages.ucInvoiceHistory());
    expect(screen.getAllByRole('button', { name: /电子发票/ })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /电子发票/ }));
    await advance(600);
    expect([...document.querySelectorAll('.invoice-info__order-money')].map((m) => m.textContent)).toEqual(['9.9 元']);
  });

  it('shows "暂无记录" for no invoices or a refused list', async () => {
    // The refusal never reaches the state, so the list keeps its empty initial value and the
    // placeholder shows.
    api.answer(INVOICE_HISTORY_LIST_PATH, { status: 500, msg: '', data: null });
    await mountRoute(Pages.ucInvoiceHistory());
    expect(screen.getByText('暂无记录')).toBeTruthy();
  });

  it.each([
    { label: 'the orders first', first: 'orders' },
    { label: 'the invoice first', first: 'invoice' },
  ])('shows the detail once the invoice is here, with $label', async ({ first }) => {
    // Held requests stay unanswered until resolve is called, which lets the test choose the order
    // of arrival.
    const info = api.hold(INVOICE_INFO_PATH);
    const orders = api.hold(INVOICE_ORDERS_PATH);
    await mountRoute(Pages.ucInvoiceHistoryInfo('inv1'));
    // Functions, because info[0] and orders[0] are read when an answer is released, after the
    // mounted page has sent its requests.
    const answers = {
      invoice: () => info[0]!.resolve(ok(INVOICE)),
      orders: () => orders[0]!.resolve(ok([{ title: '报告甲', payMoney: 800 }])),
    };
    answers[first === 'orders' ? 'orders' : 'invoice']();
    await settle();
    // Midway, the rows exist just when the invoice came first; orders arriving alone are kept but
    // not shown.
    expect(items().length > 0).toBe(first === 'invoice');
    answers[first === 'orders' ? 'invoice' : 'orders']();
    await settle();
    // Five rows of invoice data plus the e-mail row. The title check after it proves that orders
    // which arrived early were not lost.
    expect(items()).toHaveLength(6);
    expect(document.querySelector('.invoice-info__order-title')?.textContent).toBe('报告甲');
  });

  // The array case matters: it holds a valid invoice, yet an array is not accepted as the record
  // itself.
  it.each([
    { label: 'refused', reply: { status: 500, msg: '发票记录不存在', data: null } },
    { label: 'null', reply: ok(null) },
    { label: 'a string', reply: ok('inv1') },
    { label: 'an array', reply: ok([INVOICE]) },
  ])('stays empty below the bar when the invoice is $label, whatever the orders do', async ({ reply }) => {
    api.answer(INVOICE_INFO_PATH, reply);
    api.answer(INVOICE_ORDERS_PATH, ok([{ title: '报告甲', payMoney: 800 }]));
    await mountRoute(Pages.ucInvoiceHistoryInfo('inv1'));
    expect(document.querySelector('.invoice-info')).toBeNull();
  });
});
