// The home tab's demo options and promotion. The home screens extend these lists; the VIP page shows
// the first four options as its benefit icons and sells the plan at the promotion's terms.
import { DEMO_POINTS_LIMIT_ALONE, DEMO_POINTS_LIMIT_HIGH } from './points_limits';
import { localDateTime, readLocalDateTime } from '../time';

export interface DemoHomeOption {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly inType: string;
  readonly headImage: string;
  readonly scoreLimit: number;
  readonly remarks: string;
}

// three "whole" categories (the rankings' tabs), the rankings, the diagnosis service, one "alone"
// category at exactly the demo points, and two columns, one of them closed
const option = (
  id: string,
  title: string,
  inType: string,
  icon: string,
  extra: Partial<DemoHomeOption> = {},
): DemoHomeOption => ({ id, title, icon, inType, headImage: `images/gen/head_${id}.svg`, scoreLimit: 0, remarks: '', ...extra });

export const DEMO_HOME_OPTIONS: readonly DemoHomeOption[] = [
  option('11', '创业洞察', 'whole', 'images/options/option_insight.png'),
  option('12', '行业观察', 'whole', 'images/options/option_industry.png'),
  option('13', '资本运作', 'whole', 'images/options/option_capital.png', { scoreLimit: DEMO_POINTS_LIMIT_HIGH }),
  option('20', '热门排行', 'ranking', 'images/options/option_ranking.png', { headImage: '' }),
  option('21', '企业诊断', 'doctor', 'images/options/option_doctor.png', { headImage: '' }),
  option('14', '独家精选', 'alone', 'images/options/option_vip.png', { scoreLimit: DEMO_POINTS_LIMIT_ALONE }),
  option('15', '政策解读', 'column', 'images/options/option_policy.png'),
  option('16', '出海前沿', 'column', 'images/options/option_overseas.png', { remarks: 'close' }),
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

/** A promotion runs while its end can be read and lies ahead. */
export function promotionRuns(p: Promotion | null, now: number): boolean {
  const end = p ? readLocalDateTime(p.limitDate) : null;
  return end !== null && end > now;
}

export const BANNERS: readonly string[] = [
  'images/banners/banner_1.png',
  'images/banners/banner_2.png',
  'images/banners/banner_3.png',
  'images/gen/banner_4.svg',
];

export const FLOW_TEXTS: Readonly<Record<string, string>> = {
  home: '【公告】砚溪舟报告新春上新：本周新增政策解读报告二十余篇，会员可免费畅读，欢迎收听。',
  subclass: '温馨提示：报告内容仅供学习参考，购买后一年内可随时阅读和收听。',
};

export const ENROLL_CAMPAIGNS = [
  {
    id: '1',
    title: '创业训练营·春季班',
    tipsTop: '十二周系统课程，导师一对一辅导',
    tipsBottom: '名额有限，报满即止',
    imgPath: 'images/gen/enroll_1.svg',
    enrollType: '1',
  },
  {
    id: '0',
    title: '创始人私享会',
    tipsTop: '与投资人面对面',
    tipsBottom: '每月一期，线下举办',
    imgPath: 'images/gen/enroll_0.svg',
    enrollType: '0',
  },
] as const;

export const EXPERT_BANNERS = [
  { id: '1', imgPath: 'images/gen/expert_1.svg', eName: '林知远', eMajor: '股权架构', eTypeText: '一对一股权诊断', eTips: '前头部律所合伙人，服务企业三百余家' },
  { id: '2', imgPath: 'images/gen/expert_2.svg', eName: '周慕青', eMajor: '财税筹划', eTypeText: '企业财税体检', eTips: '注册会计师，十五年财税顾问经验' },
  { id: '3', imgPath: 'images/gen/expert_3.svg', eName: '沈嘉禾', eMajor: '品牌增长', eTypeText: '增长策略咨询', eTips: '操盘过多个新消费品牌从零到一' },
] as const;
