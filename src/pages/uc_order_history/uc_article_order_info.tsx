/*
 * Shows one order as a title and four labelled rows, with a button that puts its number on the
 * clipboard. It draws from the order it is given and loads nothing itself.
 */
import type { OrderInfo } from '../../entity/order_info';
import { amountText } from '../../utils/leaf/amount_text';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { platform } from '../../platform';
import { AppBarPage } from '../../widgets/app_bar_page';
import './uc_order_history.css';

/** "订单详情": one order, with its number to copy. */
export function ArticleOrderInfo({ order }: { order: OrderInfo }) {
  const copy = async () => {
    // The number is copied exactly as it stands, spaces included. The toast waits for the result,
    // so a failed copy is not reported as done.
    const copied = await platform().clipboard.writeText(order.tradeNo);
    ToastUtil.toast(copied ? '复制成功' : '复制失败');
  };
  // A payType other than 'wx', even an empty one, reads as 支付宝支付. The labels double as React keys,
  // so they must differ.
  const rows: readonly (readonly [string, string])[] = [
    ['支付金额：', amountText(order.payMoney, 'fen')],
    ['支付时间：', order.payDate],
    ['支付类型：', order.payType === 'wx' ? '微信支付' : '支付宝支付'],
    ['订单编号：', order.tradeNo],
  ];
  return (
    <section className="order-history" aria-label="订单详情">
      <AppBarPage title="订单详情" />
      <div className="order-history__body">
        <div className="order-info">
          <h2 className="order-info__title">{order.title}</h2>
          <dl className="order-info__rows">
            {rows.map(([label, value]) => (
              <div key={label} className="order-info__row">
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <button type="button" className="order-info__copy" onClick={() => void copy()}>
            复制订单号
          </button>
        </div>
      </div>
    </section>
  );
}
