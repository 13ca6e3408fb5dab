/*
 * Checks that openPayment lets one payment screen at a time onto the stack, what it answers for
 * each way of closing, and that a closed screen no longer blocks the next. A push stays pending
 * until its route goes, so the tests keep the promise, close the route and only then await the
 * answer.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { advance, mountRoute, settle, unmountGlobals } from '../../tests/helpers/mount_route';
import { openPayment, Pages } from './routes';

// a lazy page loads in real time, which a busy machine stretches
const LAZY_PAGE = { timeout: 10_000 };
/**
 * Longer than the 10 s wait for a lazy page, so a slow load fails in that wait and not at the
 * test's own limit.
 */
const LAZY_TEST_MS = 15_000;

const ORDER = { id: '42', title: '咖啡连锁行业研究报告', money: '9.9', inType: 'whole' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(unmountGlobals);

async function opened(promise: Promise<unknown>): Promise<void> {
  // Not awaited: the promise settles only once the screen closes, so waiting here would hang.
  void promise;
  await advance(600);
}

describe('openPayment', () => {
  it(
    'slides in one payment screen showing its order map and passes "success" through',
    async () => {
      // The mounted paragraph is the first route, so one payment screen makes the stack two long.
      const { navigator } = await mountRoute(<p>报告</p>);
      const first = openPayment(ORDER);
      await opened(first);
      expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'slide']);
      // the screen shows the order map it was given
      await vi.waitFor(() => screen.getByRole('region', { name: '支付订单' }), LAZY_PAGE);
      expect(screen.getByText(ORDER.title)).toBeTruthy();

      // a second tap while the screen is up pushes nothing and answers at once
      await expect(openPayment({ ...ORDER, id: '43' })).resolves.toBeUndefined();
      expect(navigator.routes()).toHaveLength(2);

      act(() => void navigator.pop('success'));
      await expect(first).resolves.toBe('success');
    },
    LAZY_TEST_MS,
  );

  it.each([
    { label: 'back', close: (pop: (v?: unknown) => boolean) => pop() },
    { label: 'another close value', close: (pop: (v?: unknown) => boolean) => pop('cancel') },
  ])('answers undefined on $label, and opens again afterwards', async ({ close }) => {
    const { navigator } = await mountRoute(<p>报告</p>);
    const first = openPayment(ORDER);
    await opened(first);
    act(() => void close((v) => navigator.pop(v)));
    await expect(first).resolves.toBeUndefined();
    await advance(600);

    const again = openPayment(ORDER);
    await opened(again);
    // The base page and one new payment screen: had the closed one still counted, nothing would
    // have been pushed.
    expect(navigator.routes()).toHaveLength(2);
  });

  it('forgets a payment screen that a replaced stack removed', async () => {
    const { navigator } = await mountRoute(<p>报告</p>);
    const first = openPayment(ORDER);
    await opened(first);
    act(() => void navigator.replaceAll(<p>登录</p>));
    await expect(first).resolves.toBeUndefined();
    await settle();

    void openPayment(ORDER);
    // The login page plus the new payment screen. openPayment runs up to its await at once, so the
    // route is there without advancing the time.
    expect(navigator.routes()).toHaveLength(2);
  });

  it(
    'the VIP page closes with no value on back',
    async () => {
      const { navigator } = await mountRoute(<p>报告</p>);
      const vip = navigator.push(Pages.ucVip(), 'slide');
      await advance(600);
      await vi.waitFor(() => screen.getByRole('region', { name: '我的会员' }), LAZY_PAGE);
      act(() => navigator.handleBack());
      await expect(vip).resolves.toBeUndefined();
    },
    LAZY_TEST_MS,
  );
});
