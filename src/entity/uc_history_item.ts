import { asMap, readString } from '../utils/leaf/json_read';

/** One reading of the history: the report and when it was read. */
export interface UcHistoryItem {
  readonly id: string;
  readonly title: string;
  /** Shown as it comes. */
  readonly createDate: string;
}

export const UcHistoryItem = {
  /** Never throws: a missing key reads as "". */
  fromJson(json: unknown): UcHistoryItem {
    const m = asMap(json);
    return { id: readString(m, 'id'), title: readString(m, 'title'), createDate: readString(m, 'createDate') };
  },
};
