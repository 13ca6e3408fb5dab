export type WechatScene = 'session' | 'timeline';

export interface WebPageShare {
  readonly webPage: string;
  readonly title: string;
  readonly description: string;
  /** A network address; the SDK fetches and compresses the thumbnail itself. */
  readonly thumbUrl: string;
  readonly scene: WechatScene;
}

/** A picture shared as an image message. */
export interface ImageShare {
  /** A local file; its type is taken from its name's ending. */
  readonly image: File;
  /** A local file the SDK compresses into the message's thumbnail. */
  readonly thumbnail: File;
  readonly scene: WechatScene;
}

/** A WeChat Pay request, made from the server's prepared order. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
}

/** What WeChat hands back to the app: payment results and the answers to other requests. */
export interface WechatResponse {
  readonly type: 'pay' | 'share' | 'auth';
  /** 0 for success; payment responses carry it, though a broken one may not. */
  readonly errCode?: number;
}

export interface Wechat {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<void>;
  /** Hands the picture to WeChat; the outcome comes later as a response. */
  shareImage(share: ImageShare): Promise<void>;
  /** True when the request reached WeChat; the outcome comes later as a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Calls `listener` with every response; returns its unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}
