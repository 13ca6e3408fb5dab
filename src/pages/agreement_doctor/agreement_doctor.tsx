/*
 * Shows the shared agreement screen with the fixed type 'doctor_use'.
 */
import { AgreementScreen } from '../../widgets/agreement_body';

export function AgreementDoctor() {
  return <AgreementScreen title="砚溪舟报告专家服务协议" type="doctor_use" />;
}
