export type AlipayEnv = 'production' | 'sandbox';

/** Alipay's result map: "resultStatus" (text or number, 9000 = paid), "result" and "memo". */
export type AlipayResult = Readonly<Record<string, unknown>>;

export interface Alipay {
  isInstalled(): Promise<boolean>;
  /** Resolves with the result map once the user comes back from Alipay. */
  pay(orderString: string, env: AlipayEnv): Promise<AlipayResult>;
}
