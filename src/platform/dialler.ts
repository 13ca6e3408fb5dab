/** The phone's dialler. */
export interface Dialler {
  /**
   * Hands `number` to the dialler when it is a phone number: digits after an optional leading "+",
   * with spaces and dashes between them (dropped). Any other text dials nothing.
   */
  dial(number: string): void;
}

const PHONE_TEXT = /^ *\+?[\d -]*\d[\d -]*$/;

/** The "tel:" address of `number`, or null when it is not a phone number. */
export function telUri(number: string): string | null {
  // picking the digits out of any text would dial what a hostile answer hid in it
  return PHONE_TEXT.test(number) ? `tel:${number.replace(/[ -]/g, '')}` : null;
}
