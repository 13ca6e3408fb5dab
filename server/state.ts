import type { AccountData } from './account_data';
import { type AccountStore, freshAccounts } from './accounts';
import { freshAccountDataStore } from './data/demo_accounts';
import { DOCTOR_PLACES } from './data/doctor';
import { demoPromotion, FLOW_TEXTS, type Promotion } from './data/home';
import type { QrAnswer } from './invites';

// The server's whole state: plain JSON data only (no Map, Set or Date), so that it can be kept in the
// data file as it is. What belongs to one account lives in `accountData` (see account_data.ts).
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

/** What the home tab is shown besides the promotion; tests change it. */
export interface HomeControl {
  /** marquee text by type ("home", "subclass") */
  flowTexts: Record<string, string>;
  /** category id -> how many generated reports it lists instead of its own */
  generated: Record<string, number>;
}

export interface ServerState {
  startup: StartupControl;
  update: UpdateInfo;
  /** shareId -> report id */
  readonly shares: Record<string, string>;
  readonly accounts: AccountStore;
  /** account id (as text) -> that account's own data */
  readonly accountData: Record<string, AccountData>;
  /** the promotion that runs, or null */
  promotion: Promotion | null;
  home: HomeControl;
  readonly payment: PaymentControl;
  /** ms the server's clock runs ahead of the real one (tests align it with a paused browser clock) */
  clockOffsetMs: number;
  /** the diagnosis service's places left for tomorrow */
  doctor: { places: number };
  expert: ExpertControl;
  /** how the share poster's QR request answers */
  share: { qrAnswer: QrAnswer };
}

export interface ExpertControl {
  /** "/doctor/expert/getApplyIsOk" refuses every buyer with this text; null refuses only repeat buyers */
  refusal: string | null;
  /** the last relay number's counter */
  nextRelay: number;
}

export interface PaymentControl {
  /** the provider refuses the next payment with this text; null pays */
  refuseNext: string | null;
  /** the last trade number's counter */
  nextTrade: number;
}

export function freshState(now = Date.now()): ServerState {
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
    shares: {},
    accounts: freshAccounts(),
    accountData: freshAccountDataStore(now),
    promotion: demoPromotion(now),
    home: { flowTexts: { ...FLOW_TEXTS }, generated: {} },
    payment: { refuseNext: null, nextTrade: 0 },
    clockOffsetMs: 0,
    doctor: { places: DOCTOR_PLACES },
    expert: { refusal: null, nextRelay: 0 },
    share: { qrAnswer: 'normal' },
  };
}
