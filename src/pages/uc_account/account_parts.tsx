import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { textOf } from '../../utils/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import './uc_account.css';

export const GET_PHONE_PATH = '/app/user/getPhone';
export const SMS_PATH = '/login/sendSms';
export const ACCOUNT_CODE_SECONDS = 60;
const TICK_MS = 1_000;

/** The account's phone as the server knows it; "" until "/app/user/getPhone" answers 200. */
export function useCurrentPhone(): string {
  const scope = useScreenScope();
  const [phone, setPhone] = useState('');
  useEffect(() => {
    const { guard } = scope();
    // no error callback: a failure leaves the phone empty and the server decides on what follows
    void DioUtil.getInstance().post(
      GET_PHONE_PATH,
      {},
      guard((reply) => {
        if (reply.status === 200) setPhone(textOf(reply.data));
      }),
    );
  }, [scope]);
  return phone;
}

export interface AccountCode {
  readonly label: string;
  /** Asks for a code for `phone` and starts the countdown on the same tap, unless one runs. */
  send(phone: string): void;
}

/**
 * The account pages' code button: the countdown starts with the request, whatever its answer.
 * `refusedToast` is shown when the server does not send the code (nothing when absent).
 */
export function useAccountCode(refusedToast?: string): AccountCode {
  const scope = useScreenScope();
  const [label, setLabel] = useState('获取验证码');
  const seconds = useRef(ACCOUNT_CODE_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const send = useCallback(
    (phone: string) => {
      if (timer.current !== null) return;
      const { guard } = scope();
      void DioUtil.getInstance().post(
        SMS_PATH,
        { phone },
        guard((reply) => {
          if (reply.status === 200) ToastUtil.toast('短信已发送');
          else if (refusedToast) ToastUtil.toast(refusedToast);
        }),
        guard((text) => {
          if (text === '请求时超时') ToastUtil.toast('网络不给力,请稍后再试.');
        }),
      );
      timer.current = setInterval(() => {
        if (seconds.current > 0) {
          seconds.current -= 1;
          setLabel(seconds.current === 0 ? '重新发送' : `${seconds.current}s`);
          return;
        }
        cancelTimer();
        seconds.current = ACCOUNT_CODE_SECONDS;
      }, TICK_MS);
    },
    [cancelTimer, refusedToast, scope],
  );

  return { label, send };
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
