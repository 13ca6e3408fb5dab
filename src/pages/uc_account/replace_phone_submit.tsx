/*
 * Takes a new phone number and the code sent to it, and submits them with the old phone and code
 * received as props. Both the code button and the submit check the number's length first, so no
 * request leaves with a short one. The change hook runs the request, and on success AccountSession
 * is told the new number.
 */
import { useState } from 'react';

import { AccountSession } from '../../utils/account_session';
import { FieldLimits } from '../../utils/leaf/field_limits';
import { textOf } from '../../utils/leaf/json_read';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useAccountChange } from './account_change';
import { AccountForm } from './account_form';
import { AccountCodeButton, AccountField, ConfirmButton, useAccountCode } from './account_parts';
import './uc_account.css';

export const UPDATE_PHONE_PATH = '/app/user/updatePhone';

/** Second step of the phone change: the new number and its code, sent with the verified old ones. */
export function ReplacePhoneSubmit({ usedCode, usedPhone }: { usedCode: string; usedPhone: string }) {
  const change = useAccountChange();
  const code = useAccountCode();
  const [newPhone, setNewPhone] = useState('');
  const [newCode, setNewCode] = useState('');

  // The code goes to the number being typed, not to the current phone. The button hands its tap to
  // this function so that a short number starts no send.
  const sendCode = () => {
    if (newPhone.length < FieldLimits.phoneLength) return ToastUtil.toast('请填写正确的新号码');
    code.send(newPhone);
  };

  const newPhoneSubmit = () => {
    if (newPhone.length < FieldLimits.phoneLength) return ToastUtil.toast('请填写正确的新号码');
    // Checked after the phone, so with both fields short only the phone toast appears.
    if (newCode.length < FieldLimits.codeLength) return ToastUtil.toast('请填写正确的验证码');
    // Fixed at the tap, so the request and the later session update use the same number even if
    // the field is edited while the answer is pending.
    const sentPhone = newPhone;
    // no failure handler: a transport failure leaves the page without a word
    change({
      path: UPDATE_PHONE_PATH,
      params: { usedPhone, usedCode, newPhone: sentPhone, newCode },
      confirmed: () => AccountSession.phoneChanged(sentPhone),
      refused: (reply) => {
        // A missing message becomes empty text, and then nothing is toasted.
        const msg = textOf(reply.msg);
        if (msg !== '') ToastUtil.toast(msg);
      },
    });
  };

  return (
    <AccountForm title="更换手机号">
      <AccountField
        label="新手机号："
        kind="number"
        maxLength={FieldLimits.phoneLength}
        value={newPhone}
        onChange={setNewPhone}
      />
      <AccountField
        label="新验证码："
        kind="number"
        maxLength={FieldLimits.codeLength}
        value={newCode}
        onChange={setNewCode}
        suffix={<AccountCodeButton code={code} onTap={sendCode} />}
      />
      <ConfirmButton onClick={newPhoneSubmit}>确认更换</ConfirmButton>
    </AccountForm>
  );
}
