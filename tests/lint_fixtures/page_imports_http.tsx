/*
 * Calls getInstance while the module loads, so a plain import is enough to run it, and importers
 * share the one result.
 */
import { DioUtil } from '../../conf/dio_util';

export const client = DioUtil.getInstance();
