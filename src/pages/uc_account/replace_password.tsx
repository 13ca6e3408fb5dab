/*
 * Collects the SMS code and a new password typed twice, then checks length and equality locally
 * before any request goes out. The phone is not typed here: it comes from the hook for the current
 * phone and is sent along with the code. Requests go through the shared change hook, which is
 * given one handler per outcome, so this component only decides what to send and what to say.
 */
import { useState } from 'react';

import { AccountSession } from '../../utils/account_session';
import { FieldLimits } from '../../utils/leaf/field_limits';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useAccountChange } from './account_change';
import { AccountForm, CurrentPhoneCodeField } from './account_form';
import { AccountField, ConfirmButton, CurrentPhoneBanner, useAccountCode, useCurrentPhone } from './account_parts';
import './uc_account.css';

export const UPDATE_PASSWORD_PATH = '/app/user/updatePassword';

/** A new password for the logged-in user, proven by a code sent to the current phone. */
export function ReplacePassword() {
  const change = useAccountChange();
  const phone = useCurrentPhone();
  const code = useAccountCode('发送失败');
  const [codeText, setCodeText] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [again, setAgain] = useState('');

  const subNewPassword = () => {
    // Length is tested before equality, so a short password that also differs from its repetition
    // gets just the length toast. Either return ends the submit with no request made.
    if (newPassword.length < FieldLimits.minPasswordLength) return ToastUtil.toast('请输入大于6位密码');
    if (newPassword !== again) return ToastUtil.toast('两次密码不一致');
    // Refusal and transport failure share this one handler, so a message in the server's reply is
    // not shown.
    const failed = () => ToastUtil.toast('修改失败');
    change({
      path: UPDATE_PASSWORD_PATH,
      params: { phone, code: codeText, newPassword },
      confirmed: () => AccountSession.passwordChanged(),
      refused: failed,
      failed,
    });
  };

  return (
    <AccountForm title="修改密码">
      <CurrentPhoneBanner phone={phone} />
      <CurrentPhoneCodeField code={code} phone={phone} value={codeText} onChange={setCodeText} />
      <AccountField
        label="新密码："
        kind="password"
        maxLength={FieldLimits.maxPasswordLength}
        value={newPassword}
        onChange={setNewPassword}
      />
      <AccountField
        label="再次输入："
        kind="password"
        maxLength={FieldLimits.maxPasswordLength}
        value={again}
        onChange={setAgain}
      />
      <ConfirmButton onClick={subNewPassword}>确认修改</ConfirmButton>
    </AccountForm>
  );
}
