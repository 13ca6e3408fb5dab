import { asMap, readInt, readString } from '../utils/leaf/json_read';

/** One paid order of an expert service. */
export interface DoctorExpertUser {
  readonly tradeNo: string;
  readonly name: string;
  /** the relay number between buyer and expert */
  readonly secretPhone: string;
  /** "1" once closed */
  readonly status: string;
  readonly createDate: string;
  readonly limitDate: string;
  readonly callSecond: number;
}

export const DoctorExpertUser = {
  fromJson(json: unknown): DoctorExpertUser {
    const m = asMap(json);
    return {
      tradeNo: readString(m, 'tradeNo'),
      name: readString(m, 'name'),
      secretPhone: readString(m, 'secretPhone'),
      status: readString(m, 'status'),
      createDate: readString(m, 'createDate'),
      limitDate: readString(m, 'limitDate'),
      callSecond: readInt(m, 'callSecond'),
    };
  },
};
