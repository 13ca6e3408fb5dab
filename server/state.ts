import { type AccountStore, freshAccounts } from './accounts';
import { freshReports, type ReportState } from './data/reports';

// The server's whole state lives in memory and starts fresh with each run (and each test reset).
export interface StartupControl {
  /** "0" normal, "1" blocked behind the notice. */
  appState: string;
  explain: string;
  /** "0" no advert, else the advert is shown. */
  adType: string;
  adImgPath: string;
}

export interface UpdateInfo {
  version: string;
  changelog: string;
  /** "1": the update is forced and the home tab shows the dialog. */
  importantType: string;
}

export interface ServerState {
  startup: StartupControl;
  update: UpdateInfo;
  /** shareId -> report id */
  readonly shares: Map<string, string>;
  readonly accounts: AccountStore;
  readonly reports: ReportState;
}

export function freshState(): ServerState {
  return {
    startup: {
      appState: '0',
      explain: '系统升级维护中,预计今日22:00恢复服务,给您带来不便敬请谅解。',
      adType: '0',
      adImgPath: 'images/advert/advert_newyear.png',
    },
    update: {
      version: '1.0.0',
      changelog: '1. 新增专家一对一电话咨询服务;2. 优化报告音频播放体验,支持倍速播放;3. 修复已知问题,提升稳定性。',
      importantType: '0',
    },
    shares: new Map(),
    accounts: freshAccounts(),
    reports: freshReports(),
  };
}
