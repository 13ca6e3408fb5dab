import { useRef, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { AccountSession } from '../../utils/account_session';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import { AppBarPage } from '../../widgets/app_bar_page';
import {
  AccountCodeButton,
  AccountField,
  ConfirmButton,
  CurrentPhoneBanner,
  useAccountCode,
  useCurrentPhone,
} from './account_parts';
import './uc_account.css';

export const UPDATE_PASSWORD_PATH = '/app/user/updatePassword';
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 20;

/** A new password for the logged-in user, proven by a code sent to the current phone. */
export function ReplacePassword() {
  const scope = useScreenScope();
  const phone = useCurrentPhone();
  const code = useAccountCode('发送失败');
  const [codeText, setCodeText] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [again, setAgain] = useState('');
  const inFlight = useRef(false);

  const subNewPassword = () => {
    if (newPassword.length < MIN_PASSWORD_LENGTH) return ToastUtil.toast('请输入大于6位密码');
    if (newPassword !== again) return ToastUtil.toast('两次密码不一致');
    // a second change would race the logout of the first
    if (inFlight.current) return;
    inFlight.current = true;
    const { guard } = scope();
    const failed = guard(() => ToastUtil.toast('修改失败'));
    let changed = false;
    void DioUtil.getInstance()
      .post(
        UPDATE_PASSWORD_PATH,
        { phone, code: codeText, newPassword },
        (reply) => {
          // not through the guard: a change the server confirmed logs out even once the page is gone
          if (reply.status === 200) {
            changed = true;
            void AccountSession.passwordChanged();
          } else failed();
        },
        failed,
      )
      .then(() => {
        if (!changed) inFlight.current = false;
      });
  };

  return (
    <section className="uc-account" aria-label="修改密码">
      <AppBarPage title="修改密码" action="" />
      <div className="uc-account__body">
        <CurrentPhoneBanner phone={phone} />
        <AccountField
          label="验证码："
          kind="number"
          maxLength={6}
          value={codeText}
          onChange={setCodeText}
          suffix={<AccountCodeButton code={code} onTap={() => code.send(phone)} />}
        />
        <AccountField label="新密码：" kind="password" maxLength={MAX_PASSWORD_LENGTH} value={newPassword} onChange={setNewPassword} />
        <AccountField label="再次输入：" kind="password" maxLength={MAX_PASSWORD_LENGTH} value={again} onChange={setAgain} />
        <ConfirmButton onClick={subNewPassword}>确认修改</ConfirmButton>
      </div>
    </section>
  );
}
