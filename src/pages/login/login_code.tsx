import { useRef, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { MIN_CODE_LENGTH, MIN_PASSWORD_LENGTH, PHONE_LENGTH, refusalText } from '../../utils/account_session';
import { useScreen } from '../../utils/screen';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import { DialogUtil } from '../../widgets/dialog_util';
import { LoginCodeButton, useLoginCode } from '../../widgets/login_code_button';
import { LoginButton, LoginLink, LoginScaffold } from '../../widgets/login_scaffold';
import { LoginTextField } from '../../widgets/login_text_field';
import { useRoute } from '../../widgets/root_navigator';

export const RESET_PATH = '/login/changePassword';

/** Sets a new password for a forgotten one, proven by an SMS code; the user then logs in as usual. */
export function LoginCodePage() {
  const route = useRoute();
  const scope = useScreenScope();
  const screen = useScreen();
  const code = useLoginCode('网络不给力,请稍后再试');
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [codeText, setCodeText] = useState('');

  const submitted = (busy: boolean) => {
    submitting.current = busy;
    setSubmitting(busy);
  };

  const doLogin = () => {
    if (phone.length !== PHONE_LENGTH) return ToastUtil.toast('请输入正确的电话号码');
    if (password === '') return ToastUtil.toast('请输入密码');
    if (password.length < MIN_PASSWORD_LENGTH) return ToastUtil.toast('请输入大于6位的密码');
    if (rePassword === '') return ToastUtil.toast('请再次输入密码');
    if (password !== rePassword) return ToastUtil.toast('两次密码输入不一致');
    if (codeText.length < MIN_CODE_LENGTH) return ToastUtil.toast('请输入正确的验证码');
    submitted(true);
    const { guard } = scope();
    void DioUtil.getInstance().post(
      RESET_PATH,
      { phone, newPassword: password, code: codeText },
      guard((reply) => {
        if (reply.status === 200) {
          code.cancelTimer();
          ToastUtil.toast('提交成功，请登录');
          route.pop();
          return;
        }
        submitted(false);
        void DialogUtil.alert(refusalText(reply), route.navigator);
      }),
      guard((text) => {
        ToastUtil.toast(text);
        submitted(false);
      }),
    );
  };

  return (
    <LoginScaffold logoSide={`${screen.calcH(0.25)}px`} title="找回密码">
      <LoginTextField hintText="请输入手机号" keyboardType="number" obscureText={false} value={phone} onChange={setPhone} />
      <LoginTextField hintText="设置新密码" keyboardType="visiblePassword" obscureText value={password} onChange={setPassword} />
      <LoginTextField
        hintText="再次输入密码"
        keyboardType="visiblePassword"
        obscureText
        value={rePassword}
        onChange={setRePassword}
      />
      <LoginTextField
        hintText="请输入验证码"
        keyboardType="number"
        obscureText={false}
        value={codeText}
        onChange={setCodeText}
        suffix={<LoginCodeButton code={code} phone={phone} />}
      />
      <LoginButton
        onClick={() => {
          // one reset at a time: the answer decides whether another may follow
          if (!submitting.current) doLogin();
        }}
      >
        {isSubmitting ? '提 交 中 ...' : '提 交'}
      </LoginButton>
      <LoginLink align="left" onClick={() => route.pop()}>
        {'< 返回登录页'}
      </LoginLink>
    </LoginScaffold>
  );
}
