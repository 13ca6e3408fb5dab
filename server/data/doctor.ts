// The diagnosis service's offer: one fixed-price telephone consultation with a few places a day.

export const DOCTOR_OFFER = {
  id: 'doctor-risk-1',
  title: '创业项目可行性风险诊断',
  money: 5800,
} as const;

/** Places left for tomorrow in a fresh state. */
export const DOCTOR_PLACES = 8;

export const DOCTOR_REFUSALS = {
  full: '咨询名额已满',
  applied: '您已预约该服务',
  noApplication: '您还没有预约该服务',
  phone: '请输入电话号码',
} as const;

/** The account's paid application, as the page shows it. */
export interface DoctorApplication {
  readonly id: string;
  readonly tradeNo: string;
  readonly userName: string;
  phone: string;
  readonly explain: string;
  /** "YYYY-MM-DD HH:mm:ss" local time */
  readonly payDate: string;
  /** yuan */
  readonly payMoney: number;
  updateDate: string;
}
