/**
 * The text form of an amount: the shortest decimal that reads back as the same number, with at least
 * one digit after the point (5800 → "5800.0", 9.9 → "9.9", 0 → "0.0"). Amounts in fen are divided by
 * 100 first. Never an exponent: the server reads these texts as plain decimals.
 */
export function amountText(amount: number, unit: 'yuan' | 'fen' = 'yuan'): string {
  const value = unit === 'fen' ? amount / 100 : amount;
  if (!Number.isFinite(value)) return String(value);
  // -0 is written as 0
  const text = plainDecimal(value === 0 ? 0 : value);
  return text.includes('.') ? text : `${text}.0`;
}

// String(n) is the shortest round-trip form, but switches to an exponent below 1e-6 and from 1e21
function plainDecimal(n: number): string {
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = n < 0 ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Whether a report's former price is shown struck through: the server marks it and it is above nothing. */
export const showsFormerPrice = (falseMoneyStatus: string | undefined, falseMoney: number): boolean =>
  falseMoneyStatus === '1' && falseMoney > 0;
