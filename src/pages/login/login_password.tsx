/*
 * Shows the password login form, checks the input locally and hands a valid login to
 * `useLoginSubmit`. The button and Enter both arrive at `onLogin` through the scaffold's
 * `onSubmit`; it checks the network, then `doLogin` checks consent, phone length and password
 * length, in that order. The consent and error dialogs are drawn from the page's own state, not
 * pushed as routes, so closing one just changes that state.
 */
import { useState } from 'react';

import { FieldLimits } from '../../utils/leaf/field_limits';
import { log } from '../../utils/leaf/log';
import { useScreen } from '../../utils/leaf/screen';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { usePlayStateOps, usePlayStateSelect } from '../../utils/player/play_state';
import type { AgreementType } from '../../widgets/agreement_dialog';
import { useDoubleBackExit } from '../../widgets/double_back_exit';
import { ErrorDialog } from '../../widgets/error_dialog';
import { LoginConsentDialog, LoginPasswordField, LoginPhoneField } from '../../widgets/login/login_form';
import { LoginButton, LoginLink, LoginScaffold, LoginSubmitButton } from '../../widgets/login/login_scaffold';
import { useLoginSubmit } from '../../widgets/login/login_submit';
import { ReadAgreement } from '../../widgets/read_agreement';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';

export const LOGIN_PATH = '/login/passLogin';

/**
 * The login screen, alone on the route stack. `status` above 0 is the status (401/403) of the answer
 * that ended the last login, and shows `msg` in the error dialog.
 */
export function LoginPasswordPage({ status, msg }: { status: number; msg: string }) {
  const playState = { ...usePlayStateOps(), netType: usePlayStateSelect((s) => s.netType) };
  const navigator = useNavigator();
  const submit = useLoginSubmit();
  const screen = useScreen();
  const [isDialogHidden, setDialogHidden] = useState(false);
  const [isAgree, setAgree] = useState(false);
  // `useState` reads the prop on the first render alone, so closing the dialog can set this to 0
  // while `status` keeps its value. A later change of the prop on a mounted page would not reopen
  // it.
  const [isErrorNum, setErrorNum] = useState(status);
  const [errorMsg] = useState(msg);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const openAgreement = (type: AgreementType) => void navigator.push(Pages.agreement(type), 'slide');

  // Every failed check returns at once, so one tap gives at most one toast and sends nothing.
  const doLogin = () => {
    if (!isAgree) return ToastUtil.toast('您还未同意服务协议');
    // only the length: the pattern is the server's to judge
    if (phone.length !== FieldLimits.phoneLength) return ToastUtil.toast('请输入正确的电话号码');
    // Spaces count as characters, since the text is neither trimmed nor changed: ' 12345' has six
    // and is sent as typed.
    if (password.length < FieldLimits.minPasswordLength) return ToastUtil.toast('请输入大于6位的密码!');
    // a transport failure closes the loading dialog without a word
    submit({ path: LOGIN_PATH, params: { phone, password }, phone, shell: () => Pages.index(true) });
  };

  // Just 'none' stops the login; '' (not yet reported) and 'mobile' go on to the other checks.
  const onLogin = () => {
    if (playState.netType === 'none') return ToastUtil.toast('网络不给力,请稍后再试！');
    doLogin();
  };

  // Neither call is awaited and each has its own catch, so a failing player cannot hold up the
  // cancelling or keep the dialog open.
  const closeErrorDialog = () => {
    // the player ran on while the dialog was shown; it stops only now
    playState.closePlayDialog().catch((e: unknown) => log.warn('login: player not stopped', e));
    playState.cancelTokenClose().catch((e: unknown) => log.warn('login: downloads not cancelled', e));
    setErrorNum(0);
  };

  // The callback runs on the press that leaves the app, not on the first one, which merely toasts.
  useDoubleBackExit(() => playState.audioPlayPause());

  // The error dialog comes second so that it lies above the consent dialog when both are shown.
  const overlays = (
    <>
      {!isDialogHidden && <LoginConsentDialog onClose={() => setDialogHidden(true)} onOpenAgreement={openAgreement} />}
      {isErrorNum > 0 && <ErrorDialog msg={errorMsg} onClose={closeErrorDialog} />}
    </>
  );

  return (
    <LoginScaffold
      logoSide={`${screen.calcH(0.25)}px`}
      title="砚溪舟报告"
      onSubmit={onLogin}
      overlays={overlays}
      covered={!isDialogHidden || isErrorNum > 0}
    >
      <LoginPhoneField value={phone} onChange={setPhone} />
      <LoginPasswordField hintText="请输入密码" value={password} onChange={setPassword} />
      <ReadAgreement isAgree={isAgree} onTap={() => setAgree((v) => !v)} onOpenAgreement={openAgreement} />
      <LoginSubmitButton>登 录</LoginSubmitButton>
      <LoginButton onClick={() => void navigator.push(Pages.loginRegister(), 'slide')}>注 册</LoginButton>
      <LoginLink align="right" onClick={() => void navigator.push(Pages.loginCode(), 'slide')}>
        找回密码
      </LoginLink>
    </LoginScaffold>
  );
}
