/*
 * Turns an untyped server value into an application record, reading key by key so that keys the
 * record does not declare are dropped.
 */
import { asMap, readReal, readString } from '../utils/leaf/json_read';

/** The account's paid application of the diagnosis service. */
export interface DoctorApply {
  readonly id: string;
  readonly userName: string;
  readonly phone: string;
  readonly explain: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  readonly payDate: string;
  /** yuan */
  readonly payMoney: number;
}

export const DoctorApply = {
  empty: { id: '', userName: '', phone: '', explain: '', payDate: '', payMoney: 0 } as DoctorApply,
  fromJson(json: unknown): DoctorApply {
    // The reads below need a map, so the unknown value goes through asMap first and no cast is
    // needed.
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      userName: readString(m, 'userName'),
      phone: readString(m, 'phone'),
      explain: readString(m, 'explain'),
      payDate: readString(m, 'payDate'),
      payMoney: readReal(m, 'payMoney'),
    };
  },
};
