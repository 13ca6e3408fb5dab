/*
 * Hands on the default export of dompurify itself, not a wrapper, so importers share the library's
 * one object and its configuration.
 */
import DOMPurify from 'dompurify';

export const purify = DOMPurify;
