import { asMap, readInt, readReal, readString } from '../utils/leaf/json_read';

/** A paid order. */
export interface OrderInfo {
  readonly parentName: string;
  readonly title: string;
  /** Fen. */
  readonly payMoney: number;
  readonly payDate: string;
  readonly tradeNo: string;
  /** "wx" is WeChat Pay; anything else Alipay. */
  readonly payType: string;
  /** 1 while ticked on the invoice request page. */
  readonly isSelected: number;
}

export const OrderInfo = {
  /** Never throws: a missing or mistyped key gives its default. */
  fromJson(json: unknown): OrderInfo {
    const m = asMap(json);
    return {
      parentName: readString(m, 'parentName'),
      title: readString(m, 'title'),
      payMoney: readReal(m, 'payMoney'),
      payDate: readString(m, 'payDate'),
      tradeNo: readString(m, 'tradeNo'),
      payType: readString(m, 'payType'),
      isSelected: readInt(m, 'isSelected'),
    };
  },
};
