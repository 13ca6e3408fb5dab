// The VIP plan the development server sells.
export interface VipPlan {
  readonly id: string;
  readonly title: string;
  /** Yuan. */
  readonly money: number;
  /**
   * One text holding several phrases parted by "/"; the yearly plan has three.
   */
  readonly vipTips: string;
  /**
   * Parted by "/" as well, two statements in the yearly plan.
   */
  readonly vipExplain: string;
}

export const VIP_PLANS: readonly VipPlan[] = [
  {
    id: 'vip_year',
    title: '年度会员',
    money: 365,
    vipTips: '全部研究报告免费阅读与收听/每月专属行业简报/专家咨询优先预约',
    vipExplain: '会员有效期内可免费阅听平台全部研究报告/会员权益自开通之日起生效，到期后可续费延长',
  },
];
