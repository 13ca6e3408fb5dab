/*
 * Passes `log` on under a second name without calling it.
 */
import { log } from '../utils/log';

export const logger = log;
