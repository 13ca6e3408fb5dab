import { useRef, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { AccountSession } from '../../utils/account_session';
import { textOf } from '../../utils/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import { AppBarPage } from '../../widgets/app_bar_page';
import { AccountCodeButton, AccountField, ConfirmButton, useAccountCode } from './account_parts';
import './uc_account.css';

export const UPDATE_PHONE_PATH = '/app/user/updatePhone';
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

/** Second step of the phone change: the new number and its code, sent with the verified old ones. */
export function ReplacePhoneSubmit({ usedCode, usedPhone }: { usedCode: string; usedPhone: string }) {
  const scope = useScreenScope();
  const code = useAccountCode();
  const [newPhone, setNewPhone] = useState('');
  const [newCode, setNewCode] = useState('');
  const inFlight = useRef(false);

  const sendCode = () => {
    if (newPhone.length < PHONE_LENGTH) return ToastUtil.toast('请填写正确的新号码');
    code.send(newPhone);
  };

  const newPhoneSubmit = () => {
    if (newPhone.length < PHONE_LENGTH) return ToastUtil.toast('请填写正确的新号码');
    if (newCode.length < CODE_LENGTH) return ToastUtil.toast('请填写正确的验证码');
    // a second change would race the logout of the first
    if (inFlight.current) return;
    inFlight.current = true;
    const sentPhone = newPhone;
    const { guard } = scope();
    const refused = guard((msg: string) => {
      if (msg !== '') ToastUtil.toast(msg);
    });
    let changed = false;
    // no error callback: a transport failure leaves the page without a word
    void DioUtil.getInstance()
      .post(UPDATE_PHONE_PATH, { usedPhone, usedCode, newPhone: sentPhone, newCode }, (reply) => {
        // not through the guard: a change the server confirmed logs out even once the page is gone
        if (reply.status === 200) {
          changed = true;
          void AccountSession.phoneChanged(sentPhone);
        } else refused(textOf(reply.msg));
      })
      .then(() => {
        if (!changed) inFlight.current = false;
      });
  };

  return (
    <section className="uc-account" aria-label="更换手机号">
      <AppBarPage title="更换手机号" action="" />
      <div className="uc-account__body">
        <AccountField label="新手机号：" kind="number" maxLength={PHONE_LENGTH} value={newPhone} onChange={setNewPhone} />
        <AccountField
          label="新验证码："
          kind="number"
          maxLength={CODE_LENGTH}
          value={newCode}
          onChange={setNewCode}
          suffix={<AccountCodeButton code={code} onTap={sendCode} />}
        />
        <ConfirmButton onClick={newPhoneSubmit}>确认更换</ConfirmButton>
      </div>
    </section>
  );
}
