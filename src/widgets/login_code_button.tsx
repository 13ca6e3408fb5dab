import { useCallback, useEffect, useRef, useState } from 'react';

import loadingGif from '../assets/images/loading.gif';
import { DioUtil } from '../conf/dio_util';
import { textOf } from '../utils/json_read';
import { RegularMatch } from '../utils/regular_match';
import { useScreenScope } from '../utils/screen_scope';
import { ToastUtil } from '../utils/toast_util';
import { DialogUtil } from './dialog_util';
import { useNavigator } from './root_navigator';
import './login_code_button.css';

export const SMS_PATH = '/login/sendSms';
export const CODE_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1_000;

export interface LoginCode {
  readonly label: string;
  /** A code request is on its way, or answered and waiting for the first tick. */
  readonly isSending: boolean;
  /** The button's tap: checks the phone, then asks for a code unless a countdown runs. */
  send(phone: string): void;
  cancelTimer(): void;
}

/**
 * The code button of the login side and its 60-s countdown, owned by the page that shows it.
 * `timeoutToast` is what a connect time-out of the request says.
 */
export function useLoginCode(timeoutToast: string): LoginCode {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const [label, setLabel] = useState('验证码');
  const [isSending, setIsSending] = useState(false);
  const seconds = useRef(CODE_COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const sending = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  const tick = useCallback(() => {
    if (seconds.current === 0) {
      cancelTimer();
      seconds.current = CODE_COUNTDOWN_SECONDS;
      return;
    }
    seconds.current -= 1;
    // the label never shows 0 seconds
    setLabel(seconds.current === 0 ? '重 发' : `${seconds.current}秒`);
    sending.current = false;
    setIsSending(false);
  }, [cancelTimer]);

  const send = useCallback(
    (phone: string) => {
      if (!RegularMatch.isChinaPhoneLegal(phone)) {
        void DialogUtil.alert('请输入正确的电话号码', navigator);
        return;
      }
      if (timer.current !== null || sending.current) return;
      sending.current = true;
      setIsSending(true);
      const { guard } = scope();
      const ready = () => {
        sending.current = false;
        setIsSending(false);
      };
      void DioUtil.getInstance().post(
        SMS_PATH,
        { phone },
        guard((reply) => {
          if (reply.status === 200) {
            ToastUtil.toast('短信已发送');
            if (timer.current === null) timer.current = setInterval(tick, TICK_MS);
            return;
          }
          ToastUtil.toast(textOf(reply.status));
          ready();
        }),
        guard((text) => {
          ready();
          if (text === '请求时超时') ToastUtil.toast(timeoutToast);
        }),
      );
    },
    [navigator, scope, tick, timeoutToast],
  );

  return { label, isSending, send, cancelTimer };
}

/** The box at the right end of the code field: the loading picture while sending, else the label. */
export function LoginCodeButton({ code, phone }: { code: LoginCode; phone: string }) {
  if (code.isSending) {
    return (
      <span className="login-code-button" role="status" aria-label="正在发送验证码">
        <img className="login-code-button__loading" src={loadingGif} width={20} height={20} alt="" />
      </span>
    );
  }
  return (
    <button type="button" className="login-code-button" onClick={() => code.send(phone)}>
      {code.label}
    </button>
  );
}
