// The demo catalogue beyond the player's first eight reports: the other home categories with their
// reports, covers drawn from one template, play counts for the rankings, the demo account's
// purchases and favourites, and the reports a test generates for a category of its own.
import type { DemoReport } from './reports';
import { REPORT_TEXTS } from './report_texts';

/** [title, explain] of each report, by category id, newest first. */
const TITLES: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  '13': [
    ['天使轮融资实务指南', '从商业计划书到交割：早期项目融资的九个关键节点'],
    ['股权激励方案设计报告', '期权池、成熟期与回购条款：核心团队激励的常见做法'],
    ['估值方法与谈判策略', '市盈率、市销率与可比交易法在早期项目中的取舍'],
    ['可转债与过桥融资', '两轮融资之间的资金安排与风险控制'],
    ['投资协议关键条款解读', '优先清算权、反稀释与一票否决权逐条拆解'],
    ['并购退出路径研究', '被收购还是独立上市：创业公司退出方式比较'],
    ['政府引导基金申报指南', '申报条件、评审流程与常见被拒原因'],
    ['股权结构设计与控制权', '创始人如何在多轮融资后保住公司控制权'],
    ['尽职调查应对清单', '财务、法务、业务三条线的材料准备要点'],
    ['跨境融资与外汇合规', '境外架构搭建、资金出入境与登记手续'],
    ['企业债务融资工具概览', '银行贷款、融资租赁与供应链金融的适用场景'],
  ],
  '14': [
    ['年度创业趋势白皮书', '十大趋势与三十个细分机会，独家调研首发'],
    ['头部投资机构访谈录', '二十位合伙人谈下一个十年的投资逻辑'],
    ['创始人管理能力测评报告', '五百位创始人样本中的领导力短板与改进建议'],
  ],
  '15': [
    ['小微企业税收优惠政策汇编', '增值税、所得税与六税两费减免一本通'],
    ['高新技术企业认定指南', '认定条件、材料准备与研发费用归集'],
    ['专精特新企业培育政策解读', '梯度培育体系与各级奖补标准'],
    ['数据安全法合规要点', '数据分类分级、出境评估与企业义务'],
    ['个人信息保护合规指引', '告知同意、最小必要与用户权利响应'],
    ['劳动用工合规手册', '劳动合同、社保公积金与灵活用工的边界'],
    ['知识产权保护策略', '商标、专利与软件著作权的布局与维权'],
    ['电子商务法解读', '平台责任、经营者义务与消费者权益保护'],
    ['广告法与营销合规', '极限用语、代言人责任与直播带货的红线'],
    ['反垄断合规指引', '经营者集中申报与平台经济的监管重点'],
    ['外商投资准入政策解读', '负面清单、准入程序与国民待遇'],
    ['跨境电商零售进口政策', '正面清单、额度管理与税收政策'],
    ['研发费用加计扣除实务', '政策口径、核算方法与留存备查资料'],
    ['稳岗补贴与就业扶持政策', '申领条件、补贴标准与办理渠道'],
    ['创业担保贷款政策解读', '贷款额度、贴息标准与申请流程'],
    ['产业园区入驻政策比较', '租金减免、人才补贴与产业基金的选择'],
    ['新能源汽车产业政策研究', '购置补贴退坡后的产业链机会'],
    ['医疗器械注册与备案指南', '分类界定、临床评价与注册流程'],
    ['食品经营许可办理指南', '许可条件、现场核查与常见问题'],
    ['网络游戏版号与合规', '审批流程、防沉迷要求与内容审核'],
    ['绿色金融与碳减排支持工具', '碳减排贷款、绿色债券与企业申请路径'],
  ],
  '16': [
    ['东南亚市场进入策略', '印尼、越南、泰国三国的消费与渠道特点'],
    ['中东市场出海报告', '海湾六国的商业环境与本地化要点'],
  ],
};

export const CATALOGUE_CATEGORY_IN_TYPE: Readonly<Record<string, string>> = {
  '13': 'whole',
  '14': 'alone',
  '15': 'column',
  '16': 'column',
};

/** The recordings the demo reports share, made by scripts/record_audio.sh. */
const RECORDINGS = Object.values(REPORT_TEXTS).map((t) => ({ audio: t.audio, seconds: t.seconds }));

const PRICES = [9.9, 10, 0, 9.9, 10, 0, 10] as const;

/** The demo account bought these (days ago; `termDays` overrides the one-year term) and keeps these favourites. */
export const DEMO_PURCHASES: Readonly<Record<string, { readonly daysAgo: number; readonly termDays?: number }>> = {
  '9': { daysAgo: 4 },
  '10': { daysAgo: 5 },
  '12': { daysAgo: 6 },
  '20': { daysAgo: 7 },
  '21': { daysAgo: 8 },
  '24': { daysAgo: 8.5 },
  '26': { daysAgo: 9 },
  '30': { daysAgo: 9.5 },
  // a one-week trial that has run out
  '33': { daysAgo: 9.8, termDays: 7 },
};

export const DEMO_FAVOURITES: readonly string[] = ['3', '5', '9', '11', '13', '17', '20', '22', '25', '28', '31', '40'];

const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function paragraphs(title: string, explain: string): string {
  return [
    `本报告围绕「${title}」展开：${explain}。`,
    '一、背景与问题。我们梳理了近三年的公开资料与一线访谈，归纳出创业者最常遇到的三类问题，并给出判断依据。',
    '二、做法与案例。报告选取了不同规模企业的真实做法，说明每一步需要准备什么、常见的误区在哪里。',
    '三、建议与清单。最后给出可以直接使用的行动清单，帮助团队在一周内完成自查与落地。',
  ]
    .map((p) => `<p>${escapeXml(p)}</p>`)
    .join('');
}

function report(id: number, parentId: string, title: string, explain: string, i: number): DemoReport {
  // every seventh report has no audio; the rest share the recordings in turn
  const withAudio = id % 7 !== 6;
  const recording = RECORDINGS[id % RECORDINGS.length] ?? { audio: '', seconds: 0 };
  const money = PRICES[id % PRICES.length] ?? 0;
  const hasFormer = money > 0 && id % 3 !== 0;
  return {
    id: String(id),
    parentId,
    title,
    explain,
    content: paragraphs(title, explain),
    icon: `images/gen/cover_${id}.svg`,
    audioPath: withAudio ? recording.audio : '',
    audioState: withAudio ? '1' : '0',
    audioDuration: withAudio ? recording.seconds : 0,
    money,
    falseMoney: hasFormer ? (id % 2 === 0 ? 19.9 : 0) : 0,
    falseMoneyStatus: hasFormer ? '1' : '0',
    inType: CATALOGUE_CATEGORY_IN_TYPE[parentId] ?? '',
    // below the first eight: the secret list keeps their order at its top
    sort: -i,
    // most policy reports are also secret picks, so the secret list runs past two pages
    secret: parentId === '15' && id % 10 !== 9,
    boughtDaysAgo: DEMO_PURCHASES[String(id)]?.daysAgo,
    termDays: DEMO_PURCHASES[String(id)]?.termDays,
  };
}

let nextId = 9;
let order = 0;
export const CATALOGUE_REPORTS: readonly DemoReport[] = Object.entries(TITLES).flatMap(([parentId, list]) =>
  list.map(([title, explain]) => report(nextId++, parentId, title, explain, order++)),
);

/** Play counts for the rankings: made up, but stable from run to run. */
export function playCount(id: string): number {
  const n = Number(id) || id.length;
  return ((n * 7919) % 9000) + 1000;
}

/** `count` reports of a category a test asks for, ids "g1" to "g<count>", newest first. */
export function generatedReports(parentId: string, count: number): DemoReport[] {
  const recording = RECORDINGS[0] ?? { audio: '', seconds: 0 };
  return Array.from({ length: count }, (_, i) => ({
    id: `g${i + 1}`,
    parentId,
    title: `测试报告第${i + 1}篇`,
    explain: '为测试生成的报告，用于翻页和长列表。',
    content: '<p>为测试生成的报告。</p>',
    icon: `images/gen/cover_g${i + 1}.svg`,
    audioPath: recording.audio,
    audioState: '1',
    audioDuration: recording.seconds,
    money: i % 2 === 0 ? 9.9 : 0,
    falseMoney: 0,
    falseMoneyStatus: '0',
    inType: 'column',
    sort: count - i,
    secret: false,
  }));
}

const COVER_COLOURS = ['#2f6fdb', '#1f8a70', '#b5562c', '#6a4cb8', '#c2185b', '#00838f', '#5d6d2f'];

/** Splits a title into lines of at most `per` characters. */
function lines(text: string, per: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += per) out.push(text.slice(i, i + per));
  return out.slice(0, 4);
}

/** The one cover template: a coloured board with the report's title. */
export function coverSvg(id: string, title: string): string {
  const colour = COVER_COLOURS[(Number(id.replace(/\D/g, '')) || 0) % COVER_COLOURS.length] ?? '#2f6fdb';
  const rows = lines(title, 6)
    .map((l, i) => `<text x="28" y="${118 + i * 44}" font-size="34" font-weight="700" fill="#fff">${escapeXml(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0d1b2a"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/><rect x="0" y="0" width="14" height="400" fill="#000" opacity="0.18"/>
<text x="28" y="58" font-size="18" fill="#fff" opacity="0.8" font-family="Noto Sans CJK SC, sans-serif">砚溪舟报告</text>
<g font-family="Noto Sans CJK SC, sans-serif">${rows}</g>
<rect x="28" y="330" width="64" height="4" fill="#ffd45a"/>
<text x="28" y="366" font-size="16" fill="#fff" opacity="0.75" font-family="Noto Sans CJK SC, sans-serif">创业者研究报告</text>
</svg>`;
}

/** A picture with a headline and a line under it, for icons, head images, banners and campaigns. */
export function boardSvg(w: number, h: number, colour: string, headline: string, line: string): string {
  const big = Math.round(Math.min(w / Math.max(headline.length, 1) / 1.2, h / 3));
  const small = Math.round(big * 0.45);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#102a43"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) / 12)}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" opacity="0.08"/>
<g font-family="Noto Sans CJK SC, sans-serif" fill="#fff">
<text x="${w * 0.07}" y="${h * 0.5}" font-size="${big}" font-weight="700">${escapeXml(headline)}</text>
${line ? `<text x="${w * 0.07}" y="${h * 0.5 + small * 1.8}" font-size="${small}" opacity="0.85">${escapeXml(line)}</text>` : ''}
</g></svg>`;
}
