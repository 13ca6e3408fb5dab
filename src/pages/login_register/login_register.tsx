import { useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import {
  AccountSession,
  loginTokenOf,
  MIN_CODE_LENGTH,
  MIN_PASSWORD_LENGTH,
  PHONE_LENGTH,
  refusalText,
} from '../../utils/account_session';
import { log } from '../../utils/log';
import { usePlayStateOps } from '../../utils/play_state';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import { AGREEMENT_LINK_COLOR, AgreementDialog, type AgreementType } from '../../widgets/agreement_dialog';
import { DialogUtil } from '../../widgets/dialog_util';
import { LoginCodeButton, useLoginCode } from '../../widgets/login_code_button';
import { showLoginLoading } from '../../widgets/login_loading_dialog';
import { LoginButton, LoginLink, LoginScaffold } from '../../widgets/login_scaffold';
import { LoginTextField } from '../../widgets/login_text_field';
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
    if (phone.length !== PHONE_LENGTH) return ToastUtil.toast('请输入正确的电话号码');
    if (password === '') return ToastUtil.toast('请输入密码');
    if (password.length < MIN_PASSWORD_LENGTH) return ToastUtil.toast('请输入大于6位的密码');
    if (rePassword === '') return ToastUtil.toast('请再次输入密码');
    if (password !== rePassword) return ToastUtil.toast('两次密码输入不一致');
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
      overlays={
        !isDialogHidden && (
          <AgreementDialog
            linkColor={AGREEMENT_LINK_COLOR}
            onAgree={() => setDialogHidden(true)}
            onRefuse={() => setDialogHidden(true)}
            onOpenAgreement={openAgreement}
          />
        )
      }
    >
      <LoginTextField hintText="请输入手机号" keyboardType="number" obscureText={false} value={phone} onChange={setPhone} />
      <LoginTextField
        hintText="设置登录密码"
        keyboardType="visiblePassword"
        obscureText
        value={password}
        onChange={setPassword}
      />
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
      <ReadAgreement isAgree={isAgree} onTap={() => setAgree((v) => !v)} onOpenAgreement={openAgreement} />
      <LoginButton onClick={doLogin}>注 册 并 登 录</LoginButton>
      <LoginLink align="left" onClick={() => route.pop()}>
        已有账号？前往登录
      </LoginLink>
    </LoginScaffold>
  );
}
