import { acceptedMap, asMap, type JsonMap, readReal, readString } from '../utils/leaf/json_read';

export const VIP_INFO_PATH = '/app/vip/info';

/** A VIP plan, or the member's own VIP record. */
export interface VipInfo {
  readonly id: string;
  readonly title: string;
  /** Price in yuan. */
  readonly money: number;
  /** "0" means no membership. */
  readonly vipType: string;
  /** A date-time text. */
  readonly limitDate: string;
  /** Pieces separated by "/". */
  readonly vipTips: string;
  /** Pieces separated by "/". */
  readonly vipExplain: string;
}

export const VipInfo = {
  /** Never throws: a missing, null or mistyped key takes its default. */
  fromJson(json: unknown): VipInfo {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      title: readString(m, 'title'),
      money: readReal(m, 'money'),
      vipType: readString(m, 'vipType', '0'),
      limitDate: readString(m, 'limitDate'),
      vipTips: readString(m, 'vipTips'),
      vipExplain: readString(m, 'vipExplain'),
    };
  },

  /** The member's own record, the answer of VIP_INFO_PATH; null for a refusal or data that is not an object. */
  read(reply: JsonMap): VipInfo | null {
    const m = acceptedMap(reply);
    return m && VipInfo.fromJson(m);
  },
};
