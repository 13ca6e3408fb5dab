// Build-time settings. Every default points at the development server on the same origin, so a build
// aimed at another server needs nothing but these variables.
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const Settings = {
  /** API base, without a trailing "/": paths such as "/app/state/info" are appended to it. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api').replace(/\/+$/, ''),
  /** Object storage; always ends in "/" so relative paths are appended directly. */
  ossBaseUrl: withSlash(text(env.VITE_OSS_BASE_URL, '/oss/')),
  /** Base of the share web page; "/#/sharePage?shareId=..." follows it. */
  shareBaseUrl: text(env.VITE_SHARE_BASE_URL, '/share').replace(/\/+$/, ''),
  /** The simulated payment provider the stand-ins' sheet talks to (outside the API base). */
  payProviderUrl: text(env.VITE_PAY_PROVIDER_URL, '/paysim').replace(/\/+$/, ''),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, 'wx8d4f5b2c1e7a9630'),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://app.yanxizhou.com/wechat/'),
  /** Names the store page and the media notification's channel. */
  applicationId: text(env.VITE_APPLICATION_ID, 'com.yanxizhou.mobile'),
  appTitle: '砚溪舟报告',
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  operator: {
    companyName: text(env.VITE_OPERATOR_COMPANY, '砚溪舟(杭州)信息科技有限公司'),
    servicePhone: text(env.VITE_OPERATOR_PHONE, '400-826-9917'),
    serviceEmail: text(env.VITE_OPERATOR_EMAIL, 'service@yanxizhou.com'),
    /**
     * The certificates page's numbers, comma-separated, in its order: the unified social credit code,
     * the value-added telecoms licence, the publication licence, the radio and TV production licence.
     */
    licences: text(
      env.VITE_OPERATOR_LICENCES,
      '91330106MA2H7Q8X5R,浙B2-20210001,新出发浙零字第A20210001号,(浙)字第00001号',
    )
      .split(',')
      .map((n) => n.trim()),
    vipSlogan: text(env.VITE_OPERATOR_VIP_SLOGAN, '创业路上,与你同行'),
  },
  /** Development builds log requests (never the token or a body); a release, and the tests, log none. */
  isDev: env.DEV && env.MODE !== 'test',
  /** The build the browser tests run (its pages load the test platform first); it logs warnings. */
  isTestBuild: env.MODE === 'test',
} as const;
