/** The app's fixed palette, as CSS colours. */
export const GetColor = {
  /** The app's blue. */
  mainColor: '#409EFF',
  whiteColor: '#FFFFFF',
  titleColor: '#3C3C3C',
  greyColor: '#606266',
  orangeColor: '#F6941D',
} as const;

const ARGB_TEXT = /^0[xX]([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;

/**
 * A colour stored as text "0x" + eight hex digits, alpha first ("0xff333333"), as a CSS colour
 * ('rgba(51,51,51,1)'); undefined for any other text, so the caller picks its fallback.
 */
export function argbToCss(text: string): string | undefined {
  const m = ARGB_TEXT.exec(text);
  if (m === null) return undefined;
  const [a, r, g, b] = m.slice(1).map((hex) => parseInt(hex, 16)) as [number, number, number, number];
  // three decimals are enough for every one of the 256 alpha steps to read back as itself
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}
