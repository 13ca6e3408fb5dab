/*
 * Copies one invoice record out of an untyped value; the amount is read as a number, the rest as
 * text.
 */
import { asMap, readReal, readString } from '../utils/leaf/json_read';

/** An invoice the user asked for. */
export interface InvoiceHistoryInfo {
  readonly id: string;
  readonly title: string;
  readonly gfmc: string;
  readonly gfsh: string;
  readonly mail: string;
  /** Yuan, unlike the orders' fen. */
  readonly je: number;
  readonly createDate: string;
}

export const InvoiceHistoryInfo = {
  fromJson(json: unknown): InvoiceHistoryInfo {
    const m = asMap(json);
    // A new object is built instead of returning the map, so extra keys are left behind.
    return {
      id: readString(m, 'id'),
      title: readString(m, 'title'),
      gfmc: readString(m, 'gfmc'),
      gfsh: readString(m, 'gfsh'),
      mail: readString(m, 'mail'),
      je: readReal(m, 'je'),
      createDate: readString(m, 'createDate'),
    };
  },
};
