import { type ReactNode, useCallback, useEffect, useId, useState } from 'react';

import { textOf } from '../../utils/leaf/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { type SmsCountdown, useSmsCountdown } from '../../utils/sms_countdown';
import './uc_account.css';

export const GET_PHONE_PATH = '/app/user/getPhone';

/** The account's phone as the server knows it; "" until "/app/user/getPhone" answers 200. */
export function useCurrentPhone(): string {
  const scope = useScreenScope();
  const [phone, setPhone] = useState('');
  useEffect(() => {
    // no error callback: a failure leaves the phone empty and the server decides on what follows
    void scope().post(GET_PHONE_PATH, {}, (reply) => {
      if (reply.status === 200) setPhone(textOf(reply.data));
    });
  }, [scope]);
  return phone;
}

export type AccountCode = SmsCountdown;

const secondsLabel = (n: number) => `${n}s`;

/**
 * The account pages' code button: the countdown starts with the request, whatever its answer.
 * `refusedToast` is shown when the server does not send the code (nothing when absent).
 */
export function useAccountCode(refusedToast?: string): AccountCode {
  const refused = useCallback(() => refusedToast ?? null, [refusedToast]);
  return useSmsCountdown({
    idleLabel: '获取验证码',
    secondsLabel,
    resendLabel: '重新发送',
    startsOn: 'request',
    refusedToast: refused,
    timeoutToast: '网络不给力,请稍后再试.',
  });
}

export function AccountCodeButton({ code, onTap }: { code: AccountCode; onTap: () => void }) {
  return (
    <button type="button" className="uc-account__code-button" onClick={onTap}>
      {code.label}
    </button>
  );
}

/** The blue band at the top of the account pages. */
export function AccountBanner({ children }: { children: ReactNode }) {
  return <div className="uc-account__banner">{children}</div>;
}

export function CurrentPhoneBanner({ phone }: { phone: string }) {
  return (
    <AccountBanner>
      <div className="uc-account__banner-label">当前手机号</div>
      <div className="uc-account__banner-phone">{phone}</div>
    </AccountBanner>
  );
}

export interface AccountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength: number;
  readonly kind: 'number' | 'password';
  readonly placeholder?: string;
  /** Drawn at the right end of the row (the code button). */
  readonly suffix?: ReactNode;
}

/** A white row: the label, the field and, for the code, the button at its end. */
export function AccountField({ label, value, onChange, maxLength, kind, placeholder, suffix }: AccountFieldProps) {
  const id = useId();
  return (
    <div className="uc-account__row">
      <label className="uc-account__row-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="uc-account__row-input"
        type={kind === 'password' ? 'password' : 'text'}
        inputMode={kind === 'number' ? 'numeric' : 'text'}
        autoComplete={kind === 'password' ? 'new-password' : 'off'}
        maxLength={maxLength}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix}
    </div>
  );
}

/** The wide confirm button of the account pages. */
export function ConfirmButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <div className="uc-account__confirm-row">
      <button type="button" className="uc-account__confirm" onClick={onClick}>
        {children}
      </button>
    </div>
  );
}
