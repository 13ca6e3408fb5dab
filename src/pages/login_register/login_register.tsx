import { useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { AccountSession, loginTokenOf, MIN_CODE_LENGTH, refusalText } from '../../utils/account_session';
import { log } from '../../utils/log';
import { newPasswordProblem } from '../../utils/new_password_check';
import { usePlayStateOps } from '../../utils/player/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import type { AgreementType } from '../../widgets/agreement_dialog';
import { DialogUtil } from '../../widgets/dialog_util';
import { useLoginCode } from '../../widgets/login_code_button';
import { LoginCodeField, LoginConsentDialog, LoginPasswordField, LoginPhoneField } from '../../widgets/login_form';
import { showLoginLoading } from '../../widgets/login_loading_dialog';
import { LoginButton, LoginLink, LoginScaffold } from '../../widgets/login_scaffold';
import { ReadAgreement } from '../../widgets/read_agreement';
import { useNavigator, useRoute } from '../../widgets/root_navigator';
import { Pages } from '../routes';

export const REGISTER_PATH = '/register/register';

/** Creates an account from a phone, a password typed twice and an SMS code, and logs the new user in. */
export function LoginRegisterPage() {
  const playState = usePlayStateOps();
  const navigator = useNavigator();
  const route = useRoute();
  const scope = useScreenScope();
  const code = useLoginCode('网络不给力,请稍后再试.');
  const [isDialogHidden, setDialogHidden] = useState(false);
  const [isAgree, setAgree] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [codeText, setCodeText] = useState('');

  const openAgreement = (type: AgreementType) => void navigator.push(Pages.agreement(type), 'slide');

  const doLogin = () => {
    if (!isAgree) return ToastUtil.toast('您还未同意服务协议');
    const problem = newPasswordProblem(phone, password, rePassword);
    if (problem !== null) return ToastUtil.toast(problem);
    if (codeText.length < MIN_CODE_LENGTH) return ToastUtil.toast('请输入正确的验证码!');
    const keptPhone = phone;
    const closeLoading = showLoginLoading(navigator);
    const { guard } = scope();
    void DioUtil.getInstance().post(
      REGISTER_PATH,
      { phone, password, code: codeText, registerType: 'app' },
      guard((reply) => {
        const token = reply.status === 200 ? loginTokenOf(reply) : null;
        if (token === null) {
          closeLoading();
          void DialogUtil.alert(refusalText(reply), navigator);
          return;
        }
        AccountSession.storeLogin(token, keptPhone);
        playState.initAudioService().catch((e: unknown) => log.warn('register: audio service did not start', e));
        code.cancelTimer();
        closeLoading();
        // a registration goes through the whole start-up again, splash and advert included
        void navigator.replaceAll(Pages.index(false), 'page');
      }),
      guard((text) => {
        ToastUtil.toast(text);
        closeLoading();
      }),
    );
  };

  return (
    <LoginScaffold
      logoSide="calc(var(--u) * 340)"
      title="砚溪舟报告"
      covered={!isDialogHidden}
      overlays={!isDialogHidden && <LoginConsentDialog onClose={() => setDialogHidden(true)} onOpenAgreement={openAgreement} />}
    >
      <LoginPhoneField value={phone} onChange={setPhone} />
      <LoginPasswordField hintText="设置登录密码" value={password} onChange={setPassword} />
      <LoginPasswordField hintText="再次输入密码" value={rePassword} onChange={setRePassword} />
      <LoginCodeField code={code} phone={phone} value={codeText} onChange={setCodeText} />
      <ReadAgreement isAgree={isAgree} onTap={() => setAgree((v) => !v)} onOpenAgreement={openAgreement} />
      <LoginButton onClick={doLogin}>注 册 并 登 录</LoginButton>
      <LoginLink align="left" onClick={() => route.pop()}>
        已有账号？前往登录
      </LoginLink>
    </LoginScaffold>
  );
}
