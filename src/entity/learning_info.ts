/*
 * Reads the usage totals from an untyped value, each through readInt, so the counters share one
 * rule for unusable input.
 */
import { asMap, readInt } from '../utils/leaf/json_read';

/** The user's running totals of use. */
export interface LearningInfo {
  readonly loginNum: number;
  readonly readNum: number;
  /** Minutes. */
  readonly studyTime: number;
}

export const LearningInfo = {
  fromJson(json: unknown): LearningInfo {
    const m = asMap(json);
    return { loginNum: readInt(m, 'loginNum'), readNum: readInt(m, 'readNum'), studyTime: readInt(m, 'studyTime') };
  },
};
