/*
 * Exports DioUtil itself without calling getInstance, so that choice stays with the importer.
 */
import { DioUtil } from '../conf/dio_util';

export const http = DioUtil;
