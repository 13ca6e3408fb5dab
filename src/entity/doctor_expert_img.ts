import { asMap, readString } from '../utils/leaf/json_read';

/** One expert-service banner of the home tab. */
export interface DoctorExpertImg {
  /** The expert's id, handed to the expert page. */
  readonly id: string;
  /** A path under the object-storage base URL. */
  readonly imgPath: string;
  readonly eName: string;
  readonly eMajor: string;
  readonly eTypeText: string;
  readonly eTips: string;
}

export const DoctorExpertImg = {
  /** Never throws: a missing, null or mistyped key gives "". */
  fromJson(json: unknown): DoctorExpertImg {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      imgPath: readString(m, 'imgPath'),
      eName: readString(m, 'eName'),
      eMajor: readString(m, 'eMajor'),
      eTypeText: readString(m, 'eTypeText'),
      eTips: readString(m, 'eTips'),
    };
  },
};
