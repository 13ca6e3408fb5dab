import { AGREEMENT_LINK_COLOR, AgreementDialog, type AgreementType } from '../agreement_dialog';
import { type LoginCode, LoginCodeButton } from './login_code_button';
import { LoginTextField } from './login_text_field';

export interface LoginFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
}

export interface LoginCodeFieldProps extends LoginFieldProps {
  readonly code: LoginCode;
  /** Where the code goes: the phone field's text at the tap. */
  readonly phone: string;
}

/** The phone field the login pages start with. */
export function LoginPhoneField({ value, onChange }: LoginFieldProps) {
  return (
    <LoginTextField
      hintText="请输入手机号"
      keyboardType="number"
      obscureText={false}
      value={value}
      onChange={onChange}
    />
  );
}

/** An obscured field with the password keyboard; the pages name it by its hint. */
export function LoginPasswordField({ hintText, value, onChange }: LoginFieldProps & { readonly hintText: string }) {
  return (
    <LoginTextField hintText={hintText} keyboardType="visiblePassword" obscureText value={value} onChange={onChange} />
  );
}

/** The code field with the code button at its end. */
export function LoginCodeField({ code, phone, value, onChange }: LoginCodeFieldProps) {
  return (
    <LoginTextField
      hintText="请输入验证码"
      keyboardType="number"
      obscureText={false}
      value={value}
      onChange={onChange}
      suffix={<LoginCodeButton code={code} phone={phone} />}
    />
  );
}

/** The consent dialog as the login pages show it: either answer only closes it. */
export function LoginConsentDialog({
  onClose,
  onOpenAgreement,
}: {
  readonly onClose: () => void;
  readonly onOpenAgreement: (type: AgreementType) => void;
}) {
  return (
    <AgreementDialog
      linkColor={AGREEMENT_LINK_COLOR}
      onAgree={onClose}
      onRefuse={onClose}
      onOpenAgreement={onOpenAgreement}
    />
  );
}
