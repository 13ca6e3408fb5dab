import { asMap, readReal, readString } from '../utils/leaf/json_read';

/** The diagnosis service's offer. */
export interface DoctorInfo {
  readonly id: string;
  readonly title: string;
  /** yuan */
  readonly money: number;
  /** places left for tomorrow, as the server writes it */
  readonly quotaNumber: string;
}

export const DoctorInfo = {
  empty: { id: '', title: '', money: 0, quotaNumber: '' } as DoctorInfo,
  fromJson(json: unknown): DoctorInfo {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      title: readString(m, 'title'),
      money: readReal(m, 'money'),
      quotaNumber: readString(m, 'quotaNumber'),
    };
  },
};
