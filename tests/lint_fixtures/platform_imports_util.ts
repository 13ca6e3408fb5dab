/*
 * Hands on log under a second name; both names refer to the same value.
 */
import { log } from '../utils/leaf/log';

export const logger = log;
