/*
 * Turns one untyped points entry into a record with a text date, an integer score and a text
 * explanation, dropping other keys.
 */
import { asMap, readInt, readString } from '../utils/leaf/json_read';

/** A points record. */
export interface ScoreNumber {
  readonly createDate: string;
  readonly addScore: number;
  readonly explain: string;
}

export const ScoreNumber = {
  fromJson(json: unknown): ScoreNumber {
    const m = asMap(json);
    return {
      createDate: readString(m, 'createDate'),
      addScore: readInt(m, 'addScore'),
      explain: readString(m, 'explain'),
    };
  },
};
