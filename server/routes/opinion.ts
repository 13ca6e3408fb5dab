/*
 * Checks a feedback text and a phone number, then appends them as a dated record to the data of
 * the account behind the token. The refusal texts and the length limit are exported beside the
 * route.
 */
import { accountRoute, type OpinionRecord } from '../account_data';
import { isPhone } from '../accounts';
import type { RouteModule } from '../context';
import { ok, refuse } from '../reply';
import { localDateTime, serverNow } from '../time';

export const OPINION_REFUSALS = {
  opinion: '请输入1到60字的反馈内容',
  phone: '请输入正确的手机号',
} as const;

/** The longest opinion, in characters (code points). */
export const OPINION_MAX = 60;

// Feedback of the token's account, kept with it.
export const opinionRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/opinion/submitText', ({ body, data, state }) => {
    const opinion = typeof body.opinion === 'string' ? body.opinion : '';
    const phone = typeof body.phone === 'string' ? body.phone : '';
    // The phone is checked first, so a body with both fields wrong gets the phone refusal.
    if (!isPhone(phone)) return refuse(OPINION_REFUSALS.phone);
    // Spreading splits by code point: an emoji that takes two UTF-16 units counts as 1 here, while
    // opinion.length would give 2.
    const length = [...opinion].length;
    if (length < 1 || length > OPINION_MAX) return refuse(OPINION_REFUSALS.opinion);
    const record: OpinionRecord = { opinion, phone, createDate: localDateTime(serverNow(state)) };
    data.opinions.push(record);
    return ok(null);
  });
};
