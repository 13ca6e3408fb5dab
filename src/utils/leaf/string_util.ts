// The address form we accept is, as one pattern,
//   ^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$
// but its nested repetitions backtrack exponentially: a long mistyped address freezes the page.
// The same language, checked piece by piece in linear time:
// - before the "@": letters and digits with single separators "-", "|" or "." between them,
//   at least two characters, a letter or digit at each end;
// - after it: dot-separated labels of letters and digits, each with at most one inner "-",
//   and a last label of two or more letters.
const LOCAL_PART = /^[a-z0-9A-Z](?:[-|.]?[a-z0-9A-Z])+$/;
const DOMAIN_LABEL = /^[a-z0-9A-Z]+(?:-[a-z0-9A-Z]+)?$/;
const TOP_LABEL = /^[a-zA-Z]{2,}$/;

function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split('.');
  const top = labels.pop() ?? '';
  // a second "@" fails here, as neither side may hold one
  return (
    LOCAL_PART.test(local) && labels.length > 0 && labels.every((l) => DOMAIN_LABEL.test(l)) && TOP_LABEL.test(top)
  );
}

/** The first `max` characters, counted in code points so that a character outside the BMP is never cut in half. */
function limitChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export const StringUtil = {
  /** Whether the whole text is an e-mail address of the form the invoice form takes; false for "". */
  isEmail,
  limitChars,
  /** The length in characters (code points), as a length limit counts it. */
  charCount: (text: string): number => Array.from(text).length,
};
