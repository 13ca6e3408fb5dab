/** The phone's dialler. */
export interface Dialler {
  /** Hands `number` to the dialler; only digits and "+" are kept, and with none left nothing is dialled. */
  dial(number: string): void;
}

/** The "tel:" address of `number`, or null when it holds no digit or "+". */
export function telUri(number: string): string | null {
  const kept = number.replace(/[^\d+]/g, '');
  return kept === '' ? null : `tel:${kept}`;
}
