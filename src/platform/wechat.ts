export type WechatScene = 'session' | 'timeline';

export interface WebPageShare {
  readonly webPage: string;
  readonly title: string;
  readonly description: string;
  /** A network address; the SDK fetches and compresses the thumbnail itself. */
  readonly thumbUrl: string;
  readonly scene: WechatScene;
}

export interface Wechat {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<void>;
}
