import { useMemo } from 'react';

import { textOf } from '../../utils/leaf/json_read';
import { RegularMatch } from '../../utils/leaf/regular_match';
import type { Reply } from '../../utils/screen_scope';
import { type SmsCountdown, useSmsCountdown } from '../../utils/sms_countdown';
import loadingGif from '../../assets/images/loading.gif';
import { DialogUtil } from '../dialog_util';
import { useNavigator } from '../root_navigator';
import './login_code_button.css';

export type LoginCode = SmsCountdown;

// the login side shows the refused answer's status itself
const statusToast = (reply: Reply) => textOf(reply.status);
const secondsLabel = (n: number) => `${n}秒`;

/**
 * The code button of the login side and its 60-s countdown, owned by the page that shows it: the phone
 * must be a mobile number (checked first, during a countdown too), and only a sent code starts the
 * countdown. `timeoutToast` is what a connect time-out of the request says.
 */
export function useLoginCode(timeoutToast: string): LoginCode {
  const navigator = useNavigator();
  const countdown = useSmsCountdown({
    idleLabel: '验证码',
    secondsLabel,
    resendLabel: '重 发',
    startsOn: 'sent',
    refusedToast: statusToast,
    timeoutToast,
  });
  return useMemo(
    () => ({
      ...countdown,
      send(phone: string) {
        if (!RegularMatch.isChinaPhoneLegal(phone)) {
          void DialogUtil.alert('请输入正确的电话号码', navigator);
          return;
        }
        countdown.send(phone);
      },
    }),
    [countdown, navigator],
  );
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
