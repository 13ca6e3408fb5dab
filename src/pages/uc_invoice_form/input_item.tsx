/*
 * Draws a labelled input whose text is held by the parent: each change goes out through onChange
 * and shows only once it comes back as value.
 */
import type { HTMLAttributes } from 'react';

export type Keyboard = 'text' | 'url' | 'email';

/**
 * The url entry keeps the type 'text', so it asks for a URL keyboard without the browser's own URL
 * check.
 */
const KEYBOARDS: Readonly<
  Record<Keyboard, { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }>
> = {
  text: { type: 'text', inputMode: 'text' },
  url: { type: 'text', inputMode: 'url' },
  email: { type: 'email', inputMode: 'email' },
};

export function InputItem({
  title,
  hint,
  value,
  onChange,
  keyboard,
}: {
  title: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  keyboard: Keyboard;
}) {
  return (
    <label className="invoice-form__row">
      <span className="invoice-form__label">{title}:</span>
      <input
        className="invoice-form__input"
        {...KEYBOARDS[keyboard]}
        placeholder={hint}
        value={value}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
