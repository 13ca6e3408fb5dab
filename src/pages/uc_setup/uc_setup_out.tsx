import { AccountSession } from '../../utils/account_session';
import './uc_setup_out.css';

export interface UcSetUpOutProps {
  /** Accepted and ignored: the row always reads "退出登录". */
  readonly title: string;
  /** The gap above the row, in logical pixels (already converted from design units). */
  readonly top: number;
}

/** The logout row of the settings page: one tap logs out on the device, without a request. */
export function UcSetUpOut({ top }: UcSetUpOutProps) {
  return (
    <button
      type="button"
      className="uc-setup-out"
      style={{ marginTop: `${top}px` }}
      onClick={() => void AccountSession.logout()}
    >
      退出登录
    </button>
  );
}
