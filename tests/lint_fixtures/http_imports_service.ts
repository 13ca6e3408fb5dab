/*
 * Re-exports `AccountSession` under another name, so the import is used.
 */
import { AccountSession } from '../utils/account_session';

export const session = AccountSession;
