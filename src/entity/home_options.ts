import { asMap, readInt, readString } from '../utils/leaf/json_read';

/** One home option: a category of the home grid. */
export interface HomeOptions {
  readonly id: string;
  readonly title: string;
  /** Relative to the object storage. */
  readonly icon: string;
  /** "doctor", "ranking", or the kind the category list hands on to its reports. */
  readonly inType: string;
  readonly headImage: string;
  /** Points a user needs to open the category list. */
  readonly scoreLimit: number;
  /** "close" marks a closed category. */
  readonly remarks: string;
}

export const HomeOptions = {
  /** Never throws: a missing, null or mistyped key takes its default. */
  fromJson(json: unknown): HomeOptions {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      title: readString(m, 'title'),
      icon: readString(m, 'icon'),
      inType: readString(m, 'inType'),
      headImage: readString(m, 'headImage'),
      scoreLimit: readInt(m, 'scoreLimit'),
      remarks: readString(m, 'remarks'),
    };
  },
};
