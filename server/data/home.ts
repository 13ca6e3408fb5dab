// The home tab's demo options and promotion. The home screens extend these lists; the VIP page shows
// the first four options as its benefit icons and sells the plan at the promotion's terms.
import { localDateTime } from './reports';

export interface DemoHomeOption {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly inType: string;
  readonly headImage: string;
  readonly scoreLimit: number;
  readonly remarks: string;
}

export const DEMO_HOME_OPTIONS: readonly DemoHomeOption[] = [
  { id: '11', title: '创业洞察', icon: 'images/options/option_insight.png', inType: 'whole', headImage: 'images/banners/banner_1.png', scoreLimit: 0, remarks: '' },
  { id: '12', title: '行业观察', icon: 'images/options/option_industry.png', inType: 'whole', headImage: 'images/banners/banner_2.png', scoreLimit: 0, remarks: '' },
  { id: '13', title: '热门排行', icon: 'images/options/option_ranking.png', inType: 'ranking', headImage: '', scoreLimit: 0, remarks: '' },
  { id: '14', title: '企业诊断', icon: 'images/options/option_doctor.png', inType: 'doctor', headImage: '', scoreLimit: 0, remarks: '' },
  { id: '15', title: '会员专区', icon: 'images/options/option_vip.png', inType: 'alone', headImage: 'images/banners/banner_3.png', scoreLimit: 500, remarks: '' },
];

/** The promotion the server runs; `limitDate` is a local date-time text. */
export interface Promotion {
  readonly id: string;
  readonly title: string;
  readonly timeTips: string;
  readonly promotionTips: string;
  readonly limitDate: string;
  readonly promotionRatio: number;
}

export const PROMOTION_MINUTES = 10;

export function demoPromotion(now: number): Promotion {
  return {
    id: 'p1',
    title: '限时特惠',
    timeTips: '距活动结束',
    promotionTips: 'VIP年度会员买一年送一年',
    limitDate: localDateTime(now + PROMOTION_MINUTES * 60_000),
    promotionRatio: 0.5,
  };
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" local date-time, or null when it cannot be read. */
export function readLocalDateTime(text: string): number | null {
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : null;
}

/** A promotion runs while its end can be read and lies ahead. */
export function promotionRuns(p: Promotion | null, now: number): boolean {
  const end = p ? readLocalDateTime(p.limitDate) : null;
  return end !== null && end > now;
}
