import { useRef, useState } from 'react';

import { textOf } from '../../utils/leaf/json_read';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { AccountForm, CurrentPhoneCodeField } from './account_form';
import { ConfirmButton, CurrentPhoneBanner, useAccountCode, useCurrentPhone } from './account_parts';
import './uc_account.css';

export const CHECK_CODE_PATH = '/app/user/checkCode';

/** First step of the phone change: a code sent to the current phone proves it is at hand. */
export function ReplacePhone() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const phone = useCurrentPhone();
  const code = useAccountCode();
  const [codeText, setCodeText] = useState('');

  // from the tap until the check has ended, or until the submit page it opened has closed
  const busy = useRef(false);

  const doLogin = () => {
    if (busy.current) return;
    busy.current = true;
    // what goes on is the code the server checked, not what the field holds when it answers
    const sentCode = codeText;
    const sentPhone = phone;
    let opened = false;
    void scope()
      .post(
        CHECK_CODE_PATH,
        { code: sentCode },
        (reply) => {
          if (reply.status === 200) {
            ToastUtil.toast('验证成功');
            opened = true;
            void navigator.push(Pages.replacePhoneSubmit(sentCode, sentPhone), 'slide').then(() => {
              busy.current = false;
            });
            return;
          }
          const msg = textOf(reply.msg);
          if (msg !== '') ToastUtil.toast(msg);
        },
        () => ToastUtil.toast('验证失败'),
      )
      .then(() => {
        if (!opened) busy.current = false;
      });
  };

  return (
    <AccountForm title="换绑手机号">
      <CurrentPhoneBanner phone={phone} />
      <CurrentPhoneCodeField code={code} phone={phone} value={codeText} onChange={setCodeText} />
      <ConfirmButton onClick={doLogin}>验证当前手机</ConfirmButton>
    </AccountForm>
  );
}
