/*
 * Creates a `UcAccount` element when the module loads, without rendering it.
 */
import { UcAccount } from '../uc_account/index';

export const opened = <UcAccount />;
