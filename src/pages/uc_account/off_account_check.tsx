import { useRef, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { AccountSession } from '../../utils/account_session';
import { useScreenScope } from '../../utils/screen_scope';
import { ToastUtil } from '../../utils/toast_util';
import { AppBarPage } from '../../widgets/app_bar_page';
import {
  AccountBanner,
  AccountCodeButton,
  AccountField,
  ConfirmButton,
  useAccountCode,
  useCurrentPhone,
} from './account_parts';
import './uc_account.css';

export const OFF_ACCOUNT_PATH = '/app/user/offAccount';

/** Confirms the closing with an SMS code sent to the account's phone. */
export function OffAccountCheck() {
  const scope = useScreenScope();
  const phone = useCurrentPhone();
  const code = useAccountCode();
  const [codeText, setCodeText] = useState('');
  const inFlight = useRef(false);

  const doOff = () => {
    // a second closing request would race the logout of the first
    if (inFlight.current) return;
    inFlight.current = true;
    const { guard } = scope();
    const refused = guard(() => ToastUtil.toast('验证失败'));
    let closed = false;
    void DioUtil.getInstance()
      .post(
        OFF_ACCOUNT_PATH,
        { phone, code: codeText },
        (reply) => {
          // not through the guard: a closing the server confirmed logs out even once the page is gone
          if (reply.status === 200) {
            closed = true;
            void AccountSession.accountClosed();
          } else refused();
        },
        refused,
      )
      .then(() => {
        if (!closed) inFlight.current = false;
      });
  };

  return (
    <section className="uc-account" aria-label="注销账号">
      <AppBarPage title="注销账号" action="" />
      <div className="uc-account__body">
        <AccountBanner>
          <div className="uc-account__banner-text">注销账号后，您的账号信息将全部删除，希望您再考虑一下。</div>
        </AccountBanner>
        <AccountField
          label="验证码："
          kind="number"
          maxLength={6}
          value={codeText}
          onChange={setCodeText}
          suffix={<AccountCodeButton code={code} onTap={() => code.send(phone)} />}
        />
        <ConfirmButton onClick={doOff}>确认注销</ConfirmButton>
      </div>
    </section>
  );
}
