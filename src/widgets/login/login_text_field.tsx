import type { ReactNode } from 'react';

import './login_text_field.css';

/** "number" brings up the digit keyboard; "visiblePassword" the keyboard for passwords. */
export type LoginKeyboard = 'number' | 'visiblePassword';

export interface LoginTextFieldProps {
  readonly hintText: string;
  readonly keyboardType: LoginKeyboard;
  readonly obscureText: boolean;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Drawn at the right end of the field (the code button). */
  readonly suffix?: ReactNode;
}

/** A white-on-blue field with an underline; no limit, no filter, no check: the pages check the text. */
export function LoginTextField({ hintText, keyboardType, obscureText, value, onChange, suffix }: LoginTextFieldProps) {
  return (
    <div className="login-text-field">
      <input
        className="login-text-field__input"
        type={obscureText ? 'password' : 'text'}
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="go"
        placeholder={hintText}
        aria-label={hintText}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix}
    </div>
  );
}
