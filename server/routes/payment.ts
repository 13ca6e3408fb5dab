/*
 * Registers order and confirmation paths from two tables that tie each path to a payment method
 * and an expert flag, so one handler per table serves four paths. An order request resolves its
 * product from the body and creates a trade for the account. A later confirmation request names
 * that trade by outTradeNo and is checked with its own path's method and flag.
 */
import { accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { ok, refuse } from '../reply';
import { serverNow } from '../time';
import { confirmation, createTrade, type PayMethod, productOf } from '../trades';

const ORDER_PATHS: readonly { path: string; method: PayMethod; expert: boolean }[] = [
  { path: '/app/pay/wxPay', method: 'wechat', expert: false },
  { path: '/app/aliPay/aliPay', method: 'alipay', expert: false },
  { path: '/app/expert/payExpertWx', method: 'wechat', expert: true },
  { path: '/app/expert/aliPayExpert', method: 'alipay', expert: true },
];

const CONFIRM_PATHS: readonly { path: string; method: PayMethod; expert: boolean }[] = [
  { path: '/app/pay/seeState', method: 'wechat', expert: false },
  { path: '/app/aliPay/seeState', method: 'alipay', expert: false },
  { path: '/app/expert/seeState', method: 'wechat', expert: true },
  { path: '/app/expert/aliPaySeeState', method: 'alipay', expert: true },
];

// Orders and their confirmations; a trade belongs to the token's account and is paid through the
// simulated provider alone.
export const paymentRoutes: RouteModule = (api, ctx) => {
  for (const { path, method, expert } of ORDER_PATHS) {
    accountRoute(api, ctx, path, ({ body, data, state }) => {
      // one clock for the ownership check, the terms and the trade's date
      const now = serverNow(state);
      const product = productOf(state, body, data, expert, now);
      // productOf answers with a string when it refuses, and that string is the message to send.
      // No trade is created in that case.
      if (typeof product === 'string') return refuse(product);
      return ok(createTrade(state, data, product, method, now).answer, '下单成功');
    });
  }
  for (const { path, method, expert } of CONFIRM_PATHS) {
    accountRoute(api, ctx, path, ({ body, data }) => {
      const answer = confirmation(data, body.outTradeNo, method, expert);
      // answer.msg is used on both branches, so confirmation words the success as well as the
      // refusal.
      return answer.paid ? ok(answer.terms, answer.msg) : refuse(answer.msg);
    });
  }
};
