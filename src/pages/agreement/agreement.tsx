import { AgreementScreen } from '../../widgets/agreement_body';

/** The service agreement ("use") or the privacy policy (any other type, sent as it is). */
export function Agreement({ type }: { type: string }) {
  return <AgreementScreen title={type === 'use' ? '服务协议' : '隐私政策'} type={type} />;
}
