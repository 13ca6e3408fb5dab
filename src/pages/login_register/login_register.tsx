/*
 * Collects phone, password, repetition and SMS code, checks them locally and sends them through
 * `useLoginSubmit`. `useLoginCode` owns the code request and its countdown and is shared by two
 * places: the code field displays it, and the submit cancels its timer before the shell opens.
 * Button and Enter both come in through the scaffold's `onSubmit`.
 */
import { useState } from 'react';

import { FieldLimits } from '../../utils/leaf/field_limits';
import { newPasswordProblem } from '../../utils/leaf/new_password_check';
import { ToastUtil } from '../../utils/leaf/toast_util';
import type { AgreementType } from '../../widgets/agreement_dialog';
import { useLoginCode } from '../../widgets/login/login_code_button';
import {
  LoginCodeField,
  LoginConsentDialog,
  LoginPasswordField,
  LoginPhoneField,
} from '../../widgets/login/login_form';
import { LoginLink, LoginScaffold, LoginSubmitButton } from '../../widgets/login/login_scaffold';
import { useLoginSubmit } from '../../widgets/login/login_submit';
import { ReadAgreement } from '../../widgets/read_agreement';
import { useNavigator, useRoute } from '../../widgets/root_navigator';
import { Pages } from '../routes';

export const REGISTER_PATH = '/register/register';

/** Creates an account from a phone, a password typed twice and an SMS code, and logs the new user in. */
export function LoginRegisterPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const submit = useLoginSubmit();
  // The argument is the text toasted when the code request runs into its connect time-out.
  const code = useLoginCode('网络不给力,请稍后再试.');
  const [isDialogHidden, setDialogHidden] = useState(false);
  const [isAgree, setAgree] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [codeText, setCodeText] = useState('');

  const openAgreement = (type: AgreementType) => void navigator.push(Pages.agreement(type), 'slide');

  // Consent is checked first, then phone and both passwords, then the code. `newPasswordProblem`
  // yields one text to show, or null when there is nothing to object to, so a tap toasts at most
  // once.
  const doLogin = () => {
    if (!isAgree) return ToastUtil.toast('您还未同意服务协议');
    const problem = newPasswordProblem(phone, password, rePassword);
    if (problem !== null) return ToastUtil.toast(problem);
    // This is a lower bound: with the limit at six, '12345' is refused, while '1234567' goes to
    // the server.
    if (codeText.length < FieldLimits.codeLength) return ToastUtil.toast('请输入正确的验证码!');
    // `phone` is passed twice on purpose: inside `params` it is sent, and beside them it is the
    // number to store after success. Both come from the same render, so later typing does not
    // alter them.
    submit({
      path: REGISTER_PATH,
      params: { phone, password, code: codeText, registerType: 'app' },
      phone,
      // a registration goes through the whole start-up again, splash and advert included
      shell: () => Pages.index(false),
      beforeShell: code.cancelTimer,
      // Without this callback a transport failure would just close the loading dialog, as it does
      // on the password page.
      failed: (text) => ToastUtil.toast(text),
    });
  };

  return (
    <LoginScaffold
      logoSide="calc(var(--u) * 340)"
      title="砚溪舟报告"
      onSubmit={doLogin}
      covered={!isDialogHidden}
      overlays={
        !isDialogHidden && <LoginConsentDialog onClose={() => setDialogHidden(true)} onOpenAgreement={openAgreement} />
      }
    >
      <LoginPhoneField value={phone} onChange={setPhone} />
      <LoginPasswordField hintText="设置登录密码" value={password} onChange={setPassword} />
      <LoginPasswordField hintText="再次输入密码" value={rePassword} onChange={setRePassword} />
      <LoginCodeField code={code} phone={phone} value={codeText} onChange={setCodeText} />
      <ReadAgreement isAgree={isAgree} onTap={() => setAgree((v) => !v)} onOpenAgreement={openAgreement} />
      <LoginSubmitButton>注 册 并 登 录</LoginSubmitButton>
      <LoginLink align="left" onClick={() => route.pop()}>
        已有账号？前往登录
      </LoginLink>
    </LoginScaffold>
  );
}
