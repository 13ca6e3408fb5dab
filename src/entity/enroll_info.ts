import { asMap, readString } from '../utils/leaf/json_read';

/** An enrolment campaign. */
export interface EnrollInfo {
  readonly id: string;
  readonly title: string;
  readonly tipsTop: string;
  readonly tipsBottom: string;
  /** A path under the object-storage base URL. */
  readonly imgPath: string;
  readonly enrollType: string;
}

export const EnrollInfo = {
  /** Never throws: a missing, null or mistyped key gives "". */
  fromJson(json: unknown): EnrollInfo {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      title: readString(m, 'title'),
      tipsTop: readString(m, 'tipsTop'),
      tipsBottom: readString(m, 'tipsBottom'),
      imgPath: readString(m, 'imgPath'),
      enrollType: readString(m, 'enrollType'),
    };
  },
};
