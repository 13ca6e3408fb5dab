/*
 * Builds the purchase notes for an entry type and draws them as paragraphs under one heading.
 */
import { Settings } from '../../conf/settings';

/** The purchase notes of a kind; the expert service has its own six. */
export function tipLines(inType: string, isDiscount: string): string[] {
  if (inType === 'expert') {
    return [
      '1、本次专家服务方式为【电话咨询】。您在购买前，请仔细核对并确保您填写的联系电话准确有效。',
      '2、订单支付成功后，您必须用下单时填写的联系电话登录砚溪舟报告App账号，进入该项专家服务界面与专家取得联系。',
      '3、为确保服务质量，本次咨询累计服务时长不超过2小时。',
      '4、我们将对您提供的个人信息及咨询过程中的所有信息严格保密。',
      '5、您在购买专家服务前，请仔细阅读《砚溪舟报告专家服务协议》，您的购买行为视为您对该协议的全部接受。',
      `6、如果您需要开具发票，可联系我们砚溪舟报告的官方客服，客服电话：${Settings.operator.servicePhone}。`,
    ];
  }
  // Only the exact string '1' gives two years: '0' reads "有效期：1年", and so does any other value.
  return [
    '1、您将购买的商品为虚拟内容服务，购买后不支持退订、转让、退还、请您斟酌确认。',
    `2、购买后立即生效，有效期：${isDiscount === '1' ? '2' : '1'}年`,
    '3、请在支付订单后5日内开具发票，超过5日本系统不支持开票功能。',
    '4、购买记录可在【订单历史】中查看。',
  ];
}

/**
 * The text of a line is also its React key, so the notes of one list must differ from each other.
 */
export function Tips({ inType, isDiscount }: { inType: string; isDiscount: string }) {
  return (
    <div className="payment-tips">
      <h2 className="payment-tips__heading">购买须知</h2>
      {tipLines(inType, isDiscount).map((line) => (
        <p key={line} className="payment-tips__line">
          {line}
        </p>
      ))}
    </div>
  );
}
