import type { Alipay } from './alipay';
import { payStandIns } from './pay_standin';

// A browser has no Alipay: a payment goes to the simulated provider's sheet.
export const standInAlipay = payStandIns.alipay satisfies Alipay;
