import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CONNECT_TIMEOUT_TEXT } from '../conf/api_error';
import { ToastUtil } from './leaf/toast_util';
import { type Reply, useScreenScope } from './screen_scope';

export const SMS_PATH = '/login/sendSms';
export const SMS_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1_000;

export interface SmsCountdownOptions {
  /** The label before the first countdown. */
  readonly idleLabel: string;
  /** The label while `seconds` (59 down to 1) are left. */
  readonly secondsLabel: (seconds: number) => string;
  /** The label once the countdown has reached 0. */
  readonly resendLabel: string;
  /**
   * "request": the countdown starts with the request, whatever its answer. "sent": only an answer with
   * status 200 starts it, and the button is busy from the tap until the first tick.
   */
  readonly startsOn: 'request' | 'sent';
  /** The toast of an answer whose status is not 200, or null for none. */
  readonly refusedToast: (reply: Reply) => string | null;
  /** The toast of a connect time-out. */
  readonly timeoutToast: string;
}

export interface SmsCountdown {
  readonly label: string;
  /** A code request is on its way (or answered and waiting for the first tick): the button shows its spinner. */
  readonly isSending: boolean;
  /** Asks for a code for `phone`, unless a countdown runs or a request is on its way. */
  readonly send: (phone: string) => void;
  readonly cancelTimer: () => void;
  /** Back to idle with `label`, the countdown at 60; an answer of a request sent before starts nothing. */
  readonly reset: (label: string) => void;
}

/**
 * The SMS code button's request and 60-s countdown, owned by the page that shows it: the label never
 * shows 0 seconds, and a tap in the second after the countdown reached 0 is still ignored.
 */
export function useSmsCountdown({
  idleLabel,
  secondsLabel,
  resendLabel,
  startsOn,
  refusedToast,
  timeoutToast,
}: SmsCountdownOptions): SmsCountdown {
  const scope = useScreenScope();
  const [label, setLabel] = useState(idleLabel);
  const [isSending, setIsSending] = useState(false);
  const seconds = useRef(SMS_COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const sending = useRef(false);
  // bumped by a reset: answers of requests sent before it are ignored
  const generation = useRef(0);

  const busy = useCallback((on: boolean) => {
    sending.current = on;
    setIsSending(on);
  }, []);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const startTimer = useCallback(() => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => {
      if (seconds.current === 0) {
        cancelTimer();
        seconds.current = SMS_COUNTDOWN_SECONDS;
        return;
      }
      seconds.current -= 1;
      setLabel(seconds.current === 0 ? resendLabel : secondsLabel(seconds.current));
      busy(false);
    }, TICK_MS);
  }, [busy, cancelTimer, resendLabel, secondsLabel]);

  const send = useCallback(
    (phone: string) => {
      if (timer.current !== null || sending.current) return;
      const scoped = scope();
      const sentIn = generation.current;
      const guard = <A extends unknown[]>(fn: (...args: A) => void) =>
        scoped.guard((...args: A) => {
          if (generation.current === sentIn) fn(...args);
        });
      if (startsOn === 'sent') busy(true);
      let started = false;
      void scoped
        .post(
          SMS_PATH,
          { phone },
          guard((reply) => {
            if (reply.status === 200) {
              ToastUtil.toast('短信已发送');
              started = true;
              startTimer();
              return;
            }
            const toast = refusedToast(reply);
            if (toast !== null) ToastUtil.toast(toast);
          }),
          guard((text) => {
            if (text === CONNECT_TIMEOUT_TEXT) ToastUtil.toast(timeoutToast);
          }),
        )
        // however the request ended (an unusable answer calls neither callback), the button is ready
        // again unless a countdown now runs
        .then(
          guard(() => {
            if (!started && startsOn === 'sent') busy(false);
          }),
        );
      if (startsOn === 'request') startTimer();
    },
    [busy, refusedToast, scope, startTimer, startsOn, timeoutToast],
  );

  const reset = useCallback(
    (next: string) => {
      generation.current += 1;
      seconds.current = SMS_COUNTDOWN_SECONDS;
      setLabel(next);
      busy(false);
      cancelTimer();
    },
    [busy, cancelTimer],
  );

  return useMemo(() => ({ label, isSending, send, cancelTimer, reset }), [label, isSending, send, cancelTimer, reset]);
}
