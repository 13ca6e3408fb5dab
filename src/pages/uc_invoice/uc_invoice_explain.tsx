/*
 * Shows a fixed set of invoicing rules as a numbered list, in the order of the array.
 */
import { AppBarPage } from '../../widgets/app_bar_page';
import { ExplainItem } from './explain_item';
import './uc_invoice.css';

/**
 * The numbers come from the position, index 0 giving 1, so a rule inserted in the middle renumbers
 * those after it. The index can serve as the key because the list never changes at run time.
 */
export const INVOICE_RULES = [
  '建议您优先选择电子发票，与纸票具有同样报销功能，开票更快。',
  '请在购买支付后5日内及时开具发票，超过5日后本系统不支持客户端开票功能。',
  '对于支付方式为支付宝、微信支付等付费购买的产品，砚溪舟报告APP将为您开具“*信息技术服务*砚溪舟报告软件服务费”的发票',
  '对于未完成产品购买的，砚溪舟报告APP暂不支持发票开具，请在实际完成产品购买后，按照产品购买金额申请发票开具',
  '如您开具的增值税普通发票用于企业报销，根据国家税务机关相关政策要求请填写纳税人识别号；如您的单位是非企业性质或您要求开具个人名义抬头，您可以选择“个人/非企业”的开票选项，则无需填写纳税人识别号。',
  '申请开票成功后3个工作日内我们将把电子发票发送到您预留的邮箱。',
  '如您开票成功后发现填错发票抬头信息需要进行修改，请您及时联系到客服人员为您处理。',
  '本系统只支持开具增值税普通发票，暂不提供增值税专用发票。其他任何问题，可拨打客服电话咨询，感谢支持。',
] as const;

/** "开票说明": the eight invoicing rules. */
export function UcInvoiceExplain() {
  return (
    <section className="invoice-page" aria-label="开票说明">
      <AppBarPage title="开票说明" />
      <ol className="invoice-explain">
        {INVOICE_RULES.map((text, i) => (
          <ExplainItem key={i} number={i + 1} text={text} />
        ))}
      </ol>
    </section>
  );
}
