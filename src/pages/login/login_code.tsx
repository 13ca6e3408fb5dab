/*
 * Collects a phone number, a new password typed twice and an SMS code, and posts them once the
 * local checks pass. Success closes the page and returns to the route below without storing a
 * login. A refusal opens a dialog and a failed request shows a toast; both leave the fields filled
 * and the button free for another try.
 */
import { useRef, useState } from 'react';

import { refusalText } from '../../utils/account_session';
import { FieldLimits } from '../../utils/leaf/field_limits';
import { newPasswordProblem } from '../../utils/leaf/new_password_check';
import { useScreen } from '../../utils/leaf/screen';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { DialogUtil } from '../../widgets/dialog_util';
import { useLoginCode } from '../../widgets/login/login_code_button';
import { LoginCodeField, LoginPasswordField, LoginPhoneField } from '../../widgets/login/login_form';
import { LoginLink, LoginScaffold, LoginSubmitButton } from '../../widgets/login/login_scaffold';
import { useRoute } from '../../widgets/root_navigator';

export const RESET_PATH = '/login/changePassword';

/** Sets a new password for a forgotten one, proven by an SMS code; the user then logs in as usual. */
export function LoginCodePage() {
  const route = useRoute();
  const scope = useScreenScope();
  const screen = useScreen();
  // The text is for the code button, which shows it when its request times out while connecting.
  const code = useLoginCode('网络不给力,请稍后再试');
  const [isSubmitting, setSubmitting] = useState(false);
  // The state value changes only with the next render, so two submits in quick succession could
  // both read it as idle. The ref changes at once and is what onSubmit looks at; the state just
  // drives the button text.
  const submitting = useRef(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [codeText, setCodeText] = useState('');

  const submitted = (busy: boolean) => {
    submitting.current = busy;
    setSubmitting(busy);
  };

  // The first problem found is the only one shown, with the code length checked last: "12345"
  // falls short by one and nothing is sent. The values go out as typed, without trimming.
  const doLogin = () => {
    const problem = newPasswordProblem(phone, password, rePassword);
    if (problem !== null) return ToastUtil.toast(problem);
    if (codeText.length < FieldLimits.codeLength) return ToastUtil.toast('请输入正确的验证码');
    submitted(true);
    const { post, guard } = scope();
    // Set before the pop and read after the request has ended. While it is true the page stays
    // busy, so no second reset can be sent as the page closes.
    let reset = false;
    void post(
      RESET_PATH,
      { phone, newPassword: password, code: codeText },
      (reply) => {
        if (reply.status === 200) {
          reset = true;
          code.cancelTimer();
          ToastUtil.toast('提交成功，请登录');
          route.pop();
          return;
        }
        void DialogUtil.alert(refusalText(reply), route.navigator);
      },
      (text) => ToastUtil.toast(text),
    )
      // however it ended (an unusable answer calls neither callback), only a reset keeps the button busy
      .then(
        guard(() => {
          if (!reset) submitted(false);
        }),
      );
  };

  return (
    <LoginScaffold
      logoSide={`${screen.calcH(0.25)}px`}
      title="找回密码"
      onSubmit={() => {
        // one reset at a time: the answer decides whether another may follow
        if (!submitting.current) doLogin();
      }}
    >
      <LoginPhoneField value={phone} onChange={setPhone} />
      <LoginPasswordField hintText="设置新密码" value={password} onChange={setPassword} />
      <LoginPasswordField hintText="再次输入密码" value={rePassword} onChange={setRePassword} />
      <LoginCodeField code={code} phone={phone} value={codeText} onChange={setCodeText} />
      <LoginSubmitButton>{isSubmitting ? '提 交 中 ...' : '提 交'}</LoginSubmitButton>
      <LoginLink align="left" onClick={() => route.pop()}>
        {'< 返回登录页'}
      </LoginLink>
    </LoginScaffold>
  );
}
