import { DioUtil } from '../../src/conf/dio_util';

/** The HTTP client as a test starts with it: no way to the login page and no expiry behind it. */
export function resetHttpClient(): void {
  DioUtil.connect(null);
}
