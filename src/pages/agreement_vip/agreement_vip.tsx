/*
 * Shows the shared agreement screen with the fixed type 'vip_use'.
 */
import { AgreementScreen } from '../../widgets/agreement_body';

export function AgreementVip() {
  return <AgreementScreen title="砚溪舟报告会员VIP服务协议" type="vip_use" />;
}
