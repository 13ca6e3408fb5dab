// The diagnosis service against the development server: opened from the home tab's category grid,
// booked through the apply form, paid with Alipay in the stand-ins' sheet, then its phone changed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from '../../server/accounts';
import {
  openHome,
  PHONE_LARGE,
  PHONE_SMALL,
  screenshot,
  shown,
  until,
  useBrowserSuite,
  type Viewport,
} from './harness';

/**
 * The booking test expects exactly one trade on the server in each of its two runs, so trades left
 * by an earlier run would break it.
 */
const suite = useBrowserSuite({ resetServer: true });

async function openDoctor(viewport: Viewport): Promise<Page> {
  const { page } = await openHome(suite, viewport);
  await page.locator('.home-category__tile', { hasText: '企业诊断' }).click();
  await shown(page.getByText('明日咨询名额仅剩8名'));
  return page;
}

/**
 * The exact match keeps a short name such as "提交" from also matching a longer one that contains
 * it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the diagnosis service', () => {
  it.each([
    { viewport: PHONE_SMALL, name: '375' },
    { viewport: PHONE_LARGE, name: '414' },
  ])('booked and paid with Alipay, then its phone changed ($name)', async ({ viewport, name }) => {
    const page = await openDoctor(viewport);
    await page.locator('.doctor-head').waitFor();
    await screenshot(page, `doctor-booking-${name}`);
    await page.locator('.doctor-card').click();
    const form = page.getByRole('dialog', { name: '预约咨询' });
    await shown(form.getByText('￥5800.0元'));
    await form.getByLabel('姓名：').fill('王小舟');
    await form.getByLabel('联系电话：').fill('13800001111');
    await form.getByLabel('问题说明：').fill('新茶饮项目的选址与合规风险');
    await form.getByRole('checkbox').click();
    await screenshot(page, `doctor-apply-form-${name}`);
    await button(page, '提交').click();
    // the payment screen's doctor head shows the applicant from the map
    await shown(page.locator('.payment-head--doctor', { hasText: '申请人姓名：王小舟' }));
    await page.getByRole('radio', { name: '支付宝支付' }).click();
    await button(page, '确认支付').click();
    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await shown(sheet);
    // The amount is polled for, since the sheet can be visible before its text is filled in.
    await until(async () => ((await sheet.textContent()) ?? '').includes('5800.0'), 'amount in the sheet');
    // Looked up inside the sheet, so that a button on the payment screen behind it cannot be hit
    // instead.
    await sheet.getByRole('button', { name: '付款', exact: true }).click();
    const card = page.locator('.apply-card');
    await shown(card);
    expect(await card.textContent()).toContain('支付金额: 5800.0 元');
    // The time of payment differs on every run, so only its shape is checked.
    expect(await card.textContent()).toMatch(/支付时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(await card.textContent()).toContain('申请人电话：13800001111');
    // the form and the payment screen have left, and the toast "支付成功" with them
    await until(
      async () => (await page.locator('.payment-head, .doctor-form, .toast-host__toast').count()) === 0,
      'screens gone',
    );
    await screenshot(page, `doctor-application-${name}`);
    // Asks the server what it recorded, so that the payment is not judged by the screen alone.
    const trades = (await suite.server.control('pay/trades')) as {
      phone: string;
      kind: string;
      method: string;
      state: string;
      amount: number;
    }[];
    // A second trade, for instance from a payment sent twice, would fail this comparison. The
    // phone is the logged-in account's, not the 13800001111 typed into the form, and the amount is
    // the number 5800 where the screens show "5800.0".
    expect(trades).toEqual([
      expect.objectContaining({
        phone: DEMO_ACCOUNT.phone,
        kind: 'doctor',
        method: 'alipay',
        state: 'paid',
        amount: 5800,
      }),
    ]);

    await button(page, '更换手机号').click();
    const change = page.getByRole('dialog', { name: '更换手机号' });
    await change.getByLabel('联系电话：').fill('13900002222');
    await change.getByRole('button', { name: '确定', exact: true }).click();
    // The card has to show the new number without a reload. Once it does, the dialog must already
    // be gone, as the next check does not wait.
    await shown(card.getByText('13900002222'));
    expect(await change.count()).toBe(0);
  });

  it('with no place left the booking card meets the quota dialog', async () => {
    const page = await openDoctor(PHONE_SMALL);
    // The places run out after the page has opened and shown its offer, so the tap on the card has
    // to meet the server's new state.
    await suite.server.control('doctor/places', { places: 0 });
    await page.locator('.doctor-card').click();
    await shown(page.getByText('很抱歉，咨询名额已满，请您明日再来！'));
    await button(page, '好的，我明天再来').click();
    await until(
      async () => (await page.getByText('很抱歉，咨询名额已满，请您明日再来！').count()) === 0,
      'dialog closed',
    );
    // Closing the dialog leaves the user on the booking page with its card still there.
    expect(await page.locator('.doctor-card').count()).toBe(1);
  });
});
