import type { ReactNode } from 'react';

import { FieldLimits } from '../../utils/leaf/field_limits';
import { AppBarPage } from '../../widgets/app_bar_page';
import { type AccountCode, AccountCodeButton, AccountField } from './account_parts';
import './uc_account.css';

/** The frame of an account form page: the titled bar and the grey body below it. */
export function AccountForm({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="uc-account" aria-label={title}>
      <AppBarPage title={title} action="" />
      <div className="uc-account__body">{children}</div>
    </section>
  );
}

export interface CurrentPhoneCodeFieldProps {
  readonly code: AccountCode;
  /** Where the code goes: the account's phone as loaded, "" until it has come. */
  readonly phone: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** The "验证码：" row whose button sends a code to the account's current phone. */
export function CurrentPhoneCodeField({ code, phone, value, onChange }: CurrentPhoneCodeFieldProps) {
  return (
    <AccountField
      label="验证码："
      kind="number"
      maxLength={FieldLimits.codeLength}
      value={value}
      onChange={onChange}
      suffix={<AccountCodeButton code={code} onTap={() => code.send(phone)} />}
    />
  );
}
