/*
 * Re-exports `ToastHost` as a value, without rendering anything from it.
 */
import { ToastHost } from '../widgets/toast_host';

export const host = ToastHost;
