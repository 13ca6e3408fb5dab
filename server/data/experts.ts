// The expert services of the demo: three experts, each one telephone consultation at a fixed price.
// Expert "1" is also an account of its own (the demo expert), with customers over several months.

export interface Expert {
  readonly id: string;
  /** the account id of the expert's own login; 0 none */
  readonly accountId: number;
  readonly imgPath: string;
  readonly money: number;
  readonly eName: string;
  readonly eMajor: string;
  readonly eTypeText: string;
  readonly eTips: string;
  readonly explainTitle: string;
  readonly explain: string;
  readonly serviceTitle: string;
  readonly serviceCont: string;
  readonly valueTitle: string;
  readonly valueCont: string;
  readonly detailsTitle: string;
  readonly detailsCont: string;
  readonly tipsHtmlTitle: string;
  readonly tipsHtml: string;
  readonly logoTitle: string;
}

/** The demo expert's own login; `npm start` prints it. */
export const DEMO_EXPERT_ACCOUNT = { phone: '13600136000', password: '123456' } as const;
export const DEMO_EXPERT_ACCOUNT_ID = 2;

// the fragment carries markup the client's sanitiser must strip, and a link it opens outside the app
const TIPS_HTML =
  '<p>咨询前请准备好项目的<b>基本情况</b>与想解决的问题。</p>' +
  '<p onclick="alert(1)">更多说明见<a href="https://www.yanxizhou.com/help/expert">服务说明</a>。</p>' +
  '<script>document.title="x"</script><p onmouseover="alert(2)">服务时间：工作日 9:00-18:00。</p>';

const common = {
  explainTitle: '服务介绍',
  serviceTitle: '服务方式',
  serviceCont: '购买后通过隐私号码与专家电话沟通，累计通话不超过60分钟，专家在服务完成后结单。',
  valueTitle: '服务价值',
  detailsTitle: '服务细则',
  detailsCont: '服务自购买之日起一年内有效；专家将在工作日内安排沟通时间。',
  tipsHtmlTitle: '温馨提示',
  tipsHtml: TIPS_HTML,
} as const;

export const DEMO_EXPERTS: readonly Expert[] = [
  {
    ...common,
    id: '1',
    accountId: DEMO_EXPERT_ACCOUNT_ID,
    imgPath: 'images/experts/expert_1.png',
    money: 5800,
    eName: '林知远',
    eMajor: '股权架构',
    eTypeText: '一对一股权诊断',
    eTips: '前头部律所合伙人，服务企业三百余家',
    explain: '针对初创企业的股权分配、期权池与融资条款，给出可落地的调整方案。',
    valueCont: '避免创始团队股权纠纷，为后续融资打好基础。',
    logoTitle: '股权诊断 ￥5800/次',
  },
  {
    ...common,
    id: '2',
    accountId: 0,
    imgPath: 'images/experts/expert_2.png',
    money: 2999.5,
    eName: '周慕青',
    eMajor: '财税筹划',
    eTypeText: '企业财税体检',
    eTips: '注册会计师，十五年财税顾问经验',
    explain: '梳理企业的账务、税务与发票流程，找出风险点并给出合规建议。',
    valueCont: '降低税务风险，理清成本结构。',
    logoTitle: '财税体检 ￥2999.5/次',
  },
  {
    ...common,
    id: '3',
    accountId: 0,
    imgPath: 'images/experts/expert_3.png',
    money: 3600,
    eName: '沈嘉禾',
    eMajor: '品牌增长',
    eTypeText: '增长策略咨询',
    eTips: '操盘过多个新消费品牌从零到一',
    explain: '从定位、渠道到内容，为新品牌设计第一年的增长路径。',
    valueCont: '少走弯路，把预算花在见效的渠道上。',
    logoTitle: '增长咨询 ￥3600/次',
  },
];

export const expertById = (id: unknown): Expert | undefined => DEMO_EXPERTS.find((e) => e.id === id);

/** One paid order of an expert service, kept in the buyer's own data. */
export interface ExpertOrder {
  readonly tradeNo: string;
  readonly userId: string;
  readonly expertId: string;
  readonly name: string;
  readonly phone: string;
  /** the relay number through which buyer and expert reach each other */
  readonly secretPhone: string;
  /** "1" once the expert closed the service */
  status: string;
  readonly payStatus: string;
  readonly projectName: string;
  readonly explain: string;
  readonly payDate: string;
  readonly createDate: string;
  updateDate: string;
  readonly limitDate: string;
  callAfterDate: string;
  readonly payMoney: number;
  callSecond: number;
  /** who the relay number was last bound to call: "expert" (the buyer dials), "user" (the expert dials), "" */
  boundFor: string;
}

/** A passed code check of "/doctor/expert/expertCheckCode": the phone it was for, and until when it holds. */
export interface ExpertCheck {
  readonly phone: string;
  readonly expiresAt: number;
}

export const EXPERT_CHECK_TTL_MS = 30 * 60_000;

export const EXPERT_REFUSALS = {
  unknown: '专家不存在',
  bought: '您已购买该专家的服务，请勿重复购买',
  wrongPhone: '手机号须与砚溪舟报告账号绑定的手机号码一致',
  wrongCode: '验证码错误或已过期',
  unchecked: '请先完成手机号验证',
  noOrder: '订单不存在',
  closed: '该服务已结单',
} as const;

/** Data keys of the demo customers: texts that are no account id, so that no login reaches them. */
export const DEMO_CUSTOMERS = [
  { key: 'demo-customer-1', name: '陈一帆', daysAgo: 6, callSecond: 0, status: '0' },
  { key: 'demo-customer-2', name: '赵晓禾', daysAgo: 38, callSecond: 75, status: '0' },
  { key: 'demo-customer-3', name: '钱若溪', daysAgo: 71, callSecond: 3725, status: '0' },
  { key: 'demo-customer-4', name: '孙清源', daysAgo: 118, callSecond: 1260, status: '1' },
] as const;

/** The relay number of the n-th order: a number of the relay range, never a person's own. */
export const relayNumber = (n: number): string => `1709${String(n % 10_000_000).padStart(7, '0')}`;
