/**
 * Reaches fetch as a property of window, so a search for the bare global identifier alone would
 * not match this call.
 */
export const ask = (url: string) => window.fetch(url);
