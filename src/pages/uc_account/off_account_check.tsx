/*
 * Closes the account once the user has entered an SMS code. The phone loaded on mount serves
 * twice: the code is sent to it, and it goes into the closing request with the typed text. Nothing
 * is checked here beforehand, so an empty code is sent as "" and the server decides.
 */
import { useState } from 'react';

import { AccountSession } from '../../utils/account_session';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useAccountChange } from './account_change';
import { AccountForm, CurrentPhoneCodeField } from './account_form';
import { AccountBanner, ConfirmButton, useAccountCode, useCurrentPhone } from './account_parts';
import './uc_account.css';

export const OFF_ACCOUNT_PATH = '/app/user/offAccount';

/** Confirms the closing with an SMS code sent to the account's phone. */
export function OffAccountCheck() {
  const change = useAccountChange();
  const phone = useCurrentPhone();
  const code = useAccountCode();
  const [codeText, setCodeText] = useState('');

  const doOff = () => {
    // A refusal and a transport failure share this toast, and after either one the button can send
    // again.
    const refused = () => ToastUtil.toast('验证失败');
    change({
      path: OFF_ACCOUNT_PATH,
      params: { phone, code: codeText },
      confirmed: () => AccountSession.accountClosed(),
      refused,
      failed: refused,
    });
  };

  return (
    <AccountForm title="注销账号">
      <AccountBanner>
        <div className="uc-account__banner-text">注销账号后，您的账号信息将全部删除，希望您再考虑一下。</div>
      </AccountBanner>
      <CurrentPhoneCodeField code={code} phone={phone} value={codeText} onChange={setCodeText} />
      <ConfirmButton onClick={doOff}>确认注销</ConfirmButton>
    </AccountForm>
  );
}
