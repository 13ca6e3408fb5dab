/*
 * Re-exports `Pages` under a lower-case name, which uses the import.
 */
import { Pages } from '../pages/routes';

export const pages = Pages;
