import { asMap, readString } from '../utils/leaf/json_read';

/** The running promotion. */
export interface PromotionInfo {
  readonly id: string;
  readonly title: string;
  /** The words put before the countdown. */
  readonly timeTips: string;
  readonly promotionTips: string;
  /** The end, a local date-time text. */
  readonly limitDate: string;
}

export const PromotionInfo = {
  /** Never throws: a missing, null or mistyped key takes its default. */
  fromJson(json: unknown): PromotionInfo {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      title: readString(m, 'title'),
      timeTips: readString(m, 'timeTips'),
      promotionTips: readString(m, 'promotionTips'),
      limitDate: readString(m, 'limitDate'),
    };
  },
  empty(): PromotionInfo {
    return PromotionInfo.fromJson({});
  },
};
