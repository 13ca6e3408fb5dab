import { LoginOverlay } from './login/login_overlay';
import './agreement_dialog.css';

/** The link colour the login pages give the dialog. */
export const AGREEMENT_LINK_COLOR = '#FFC100';

/** The two agreements the login pages link to. */
export type AgreementType = 'use' | 'privacy';

export interface AgreementDialogProps {
  readonly onAgree: () => void;
  readonly onRefuse: () => void;
  /** The colour of the two links, as CSS. */
  readonly linkColor: string;
  /** Opens an agreement page above the page that shows the dialog. */
  readonly onOpenAgreement: (type: AgreementType) => void;
}

/** The consent dialog of the login pages: neither button ticks the consent row. */
export function AgreementDialog({ onAgree, onRefuse, linkColor, onOpenAgreement }: AgreementDialogProps) {
  const link = (type: AgreementType, text: string) => (
    <button
      type="button"
      className="agreement-dialog__link"
      style={{ color: linkColor }}
      onClick={() => onOpenAgreement(type)}
    >
      {text}
    </button>
  );
  return (
    <LoginOverlay label="服务协议和隐私政策" height={700}>
      <h2 className="login-overlay__title">服务协议和隐私政策</h2>
      <div className="login-overlay__body">
        <p className="agreement-dialog__text">
          请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供内容分享等服务，
          <b>我们需要收集你的电话号码用于记录账号信息，收集设备信息、操作日志等个人信息。</b>
          你可以在“设置”中查看、变更、删除个人信息并管理你的授权。
        </p>
        <p className="agreement-dialog__text">
          您可阅读{link('use', '《服务协议》')}和{link('privacy', '《隐私政策》')}
          了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
        </p>
      </div>
      <div className="login-overlay__actions">
        <button type="button" className="login-overlay__action" onClick={onRefuse}>
          暂不使用
        </button>
        <button type="button" className="login-overlay__action login-overlay__action--main" onClick={onAgree}>
          同意
        </button>
      </div>
    </LoginOverlay>
  );
}
