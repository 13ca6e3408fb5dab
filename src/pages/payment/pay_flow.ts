import { isMap, type JsonMap, textOf } from '../../utils/leaf/json_read';
import type { PaymentParams } from '../../utils/leaf/order_map';
import type { Reply, RequestEnd, SuccessCallback } from '../../utils/screen_scope';
import type { Alipay, AlipayResult } from '../../platform/alipay';
import type { Wechat, WechatPayRequest, WechatResponse } from '../../platform/wechat';

/** The order map a product hands to the payment screen: text keys to text values. */
export type OrderParams = PaymentParams;

export type PayMethod = 'wechat' | 'alipay';

/** `payType` values of the method chooser. */
export const PAY_TYPE = { wechat: 1, alipay: 2 } as const;

const PATHS: Readonly<
  Record<PayMethod, Readonly<Record<'order' | 'confirm', readonly [general: string, expert: string]>>>
> = {
  wechat: {
    order: ['/app/pay/wxPay', '/app/expert/payExpertWx'],
    confirm: ['/app/pay/seeState', '/app/expert/seeState'],
  },
  alipay: {
    order: ['/app/aliPay/aliPay', '/app/expert/aliPayExpert'],
    confirm: ['/app/aliPay/seeState', '/app/expert/aliPaySeeState'],
  },
};

/** The order and confirmation paths of a method for the kind `inType` names. */
export function payPath(method: PayMethod, request: 'order' | 'confirm', inType: string | undefined): string {
  return PATHS[method][request][inType === 'expert' ? 1 : 0];
}

const WECHAT_FIELDS = [
  'appId',
  'partnerId',
  'prepayId',
  'packageValue',
  'nonceStr',
  'timeStamp',
  'sign',
  'outTradeNo',
] as const;

type WechatOrder = WechatPayRequest & { readonly outTradeNo: string };
type AlipayOrder = { readonly orderString: string; readonly outTradeNo: string };

function texts<K extends string>(data: unknown, keys: readonly K[]): Record<K, string> | null {
  if (!isMap(data)) return null;
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const v = data[k];
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  return out;
}

/** A WeChat order answer's data, or null when a field is missing, not a text, or the time is not digits. */
export function wechatOrderOf(data: unknown): WechatOrder | null {
  const t = texts(data, WECHAT_FIELDS);
  if (!t || !/^\d+$/.test(t.timeStamp)) return null;
  const timeStamp = Number(t.timeStamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  return { ...t, timeStamp };
}

export function alipayOrderOf(data: unknown): AlipayOrder | null {
  return texts(data, ['orderString', 'outTradeNo'] as const);
}

/** Alipay's "paid": the text or the number 9000, with a non-empty result. */
function alipayOutcome(result: AlipayResult): 'memo' | 'paid' | 'failed' {
  const r = result.result;
  if (r === undefined || r === null || r === '') return 'memo';
  const status = result.resultStatus;
  return status === '9000' || status === 9000 ? 'paid' : 'failed';
}

export interface PayFlowDeps {
  /** The order map as the screen offers it now. */
  order(): OrderParams;
  post(path: string, params: OrderParams, success: SuccessCallback): Promise<RequestEnd>;
  readonly wechat: Pick<Wechat, 'isInstalled' | 'pay'>;
  readonly alipay: Alipay;
  toast(text: string): void;
  /** Whether the screen is still open. */
  isOpen(): boolean;
  /** Shows or hides the loading card; ignored once the screen has closed. */
  setLoading(on: boolean): void;
  /** A payment was confirmed while the screen is open. */
  confirmed(): void;
}

// A flow rests when nothing of it is left to wait for. While an order or a confirmation is under way,
// taps on "确认支付" send nothing; while a payment app has the order and has not answered, a tap asks
// the server about that trade.
type Waiting = { readonly kind: 'wechat' | 'alipay'; readonly outTradeNo: string };
type FlowState = { readonly kind: 'idle' } | { readonly kind: 'ordering' } | Waiting | { readonly kind: 'confirming' };

const IDLE: FlowState = { kind: 'idle' };

/** The two payment flows of one payment screen, one at a time. */
export class PayFlows {
  private state: FlowState = IDLE;
  /**
   * A wait that a tap's confirmation found unpaid: the payment app may still answer for it, and a paid
   * answer is confirmed while no other flow runs.
   */
  private unanswered: Waiting | null = null;
  /** The trade number of the last WeChat order handed to WeChat. */
  outTradeNo = '';

  constructor(private readonly deps: PayFlowDeps) {}

  get busy(): boolean {
    return this.state.kind !== 'idle';
  }

  doPay(payType: number): void {
    const { state } = this;
    if (state.kind === 'wechat' || state.kind === 'alipay') return this.askPending(state);
    if (this.busy) return;
    this.unanswered = null;
    if (payType === PAY_TYPE.wechat) this.wxPayFun();
    else if (payType === PAY_TYPE.alipay) this.aliPayFun();
  }

  private rest(): void {
    this.state = IDLE;
  }

  /** Whether an answer of the payment app for `wait` still counts: it is awaited, or it was left unanswered. */
  private heard(wait: Waiting): boolean {
    return this.state === wait || (this.state.kind === 'idle' && this.unanswered === wait);
  }

  /**
   * The payment app has not come back: the server says whether the trade was paid. Paid ends as a
   * paid payment does; unpaid lets a new payment start; no answer leaves the trade waiting.
   */
  private askPending(wait: Waiting): void {
    const { deps } = this;
    this.state = { kind: 'confirming' };
    let answered = false;
    const success = (reply: JsonMap) => {
      answered = true;
      deps.toast(textOf(reply.msg));
      if (reply.status === 200) {
        this.rest();
        if (deps.isOpen()) deps.confirmed();
        return;
      }
      this.unanswered = wait;
      this.rest();
    };
    void deps
      .post(payPath(wait.kind, 'confirm', deps.order().inType), { outTradeNo: wait.outTradeNo }, success)
      .then(() => {
        if (!answered) this.state = wait;
      });
  }

  /** Posts the order; `handle` gets a 200 answer's data while the screen is open. */
  private order(method: PayMethod, handle: (data: unknown) => void, clearFirst: boolean): void {
    const { deps } = this;
    this.state = { kind: 'ordering' };
    deps.setLoading(true);
    let answered = false;
    const success = (reply: Reply) => {
      answered = true;
      if (!deps.isOpen()) return this.rest();
      if (clearFirst) deps.setLoading(false);
      if (reply.status !== 200) {
        deps.toast(textOf(reply.msg));
        deps.setLoading(false);
        return this.rest();
      }
      handle(reply.data);
    };
    void deps.post(payPath(method, 'order', deps.order().inType), deps.order(), success).then((end: RequestEnd) => {
      // no usable answer (a transport failure, an unusable reply, an expired login): the flow ends here
      if (answered || end === 'success') return;
      deps.setLoading(false);
      this.rest();
    });
  }

  private wxPayFun(): void {
    const { deps } = this;
    this.order(
      'wechat',
      (data) => {
        const order = wechatOrderOf(data);
        if (!order) {
          deps.setLoading(false);
          return this.rest();
        }
        void deps.wechat.isInstalled().then((installed) => {
          if (!deps.isOpen()) return this.rest();
          if (!installed) {
            deps.toast('请先安装微信');
            deps.setLoading(false);
            return this.rest();
          }
          const { outTradeNo, ...request } = order;
          this.outTradeNo = outTradeNo;
          const waiting: FlowState = { kind: 'wechat', outTradeNo };
          this.state = waiting;
          const handOver = deps.wechat.pay(request).catch(() => false);
          deps.setLoading(false);
          void handOver.then((reached) => {
            if (reached) return;
            deps.toast('微信打开失败');
            if (this.state === waiting) this.rest();
          });
        });
      },
      false,
    );
  }

  /** The WeChat subscriber: only a payment response to the order this screen handed over counts. */
  responseListener(response: WechatResponse): void {
    if (response.type !== 'pay') return;
    const wait = this.state.kind === 'wechat' ? this.state : this.unanswered;
    if (wait?.kind !== 'wechat' || !this.heard(wait)) return;
    const current = this.state === wait;
    this.unanswered = null;
    if (response.errCode === 0) {
      this.wxPaySeeState(wait.outTradeNo);
      return;
    }
    if (!current) return;
    this.deps.toast('未支付');
    this.rest();
  }

  private aliPayFun(): void {
    const { deps } = this;
    this.order(
      'alipay',
      (data) => {
        const order = alipayOrderOf(data);
        if (!order) return this.rest();
        void deps.alipay.isInstalled().then((installed) => {
          if (!deps.isOpen()) return this.rest();
          if (!installed) {
            deps.toast('请先安装支付宝');
            return this.rest();
          }
          const wait: Waiting = { kind: 'alipay', outTradeNo: order.outTradeNo };
          this.state = wait;
          // the result is handled even after the screen has closed: a paid trade is still confirmed
          void deps.alipay.pay(order.orderString, 'production').then(
            (result) => this.onAlipayResult(result, wait),
            () => {
              if (this.state === wait) this.rest();
            },
          );
        });
      },
      true,
    );
  }

  private onAlipayResult(result: AlipayResult, wait: Waiting): void {
    if (!this.heard(wait)) return;
    const current = this.state === wait;
    this.unanswered = null;
    const outcome = alipayOutcome(result);
    if (outcome === 'paid') return this.aliPaySeeState(wait.outTradeNo);
    // a trade already found unpaid says nothing more about it
    if (!current) return;
    this.deps.toast(outcome === 'memo' ? textOf(result.memo) : '支付失败');
    this.rest();
  }

  private wxPaySeeState(outTradeNo: string): void {
    this.seeState('wechat', outTradeNo);
  }

  private aliPaySeeState(outTradeNo: string): void {
    this.seeState('alipay', outTradeNo);
  }

  /** The one confirmation of a paid trade: no retry, no polling. */
  private seeState(method: PayMethod, outTradeNo: string): void {
    const { deps } = this;
    this.state = { kind: 'confirming' };
    const success = (reply: JsonMap) => {
      deps.toast(textOf(reply.msg));
      if (reply.status === 200 && deps.isOpen()) deps.confirmed();
    };
    void deps.post(payPath(method, 'confirm', deps.order().inType), { outTradeNo }, success).then(() => this.rest());
  }
}
