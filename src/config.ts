// Built-in configuration. Every address comes from a build setting (see settings.mjs and the README).
// Each setting is read by its full name, so that the build writes its value in place. Outside a
// Vite build (the browser tests read the page registry in Node) there is no `import.meta.env`, and
// the built-in defaults hold.
function setting(v: unknown, fallback = ''): string {
  return (typeof v === 'string' && v !== '' ? v : fallback).replace(/\/+$/, '')
}

export const config = {
  /** main API server */
  BaseUrl: setting(import.meta.env?.ORVANE_BASE_URL, 'http://127.0.0.1:7101'),
  /** image and material server */
  imgUplUrl: setting(import.meta.env?.ORVANE_IMG_UPL_URL, 'http://127.0.0.1:7102'),
  XPUplUrl: setting(import.meta.env?.ORVANE_XP_UPL_URL, 'http://127.0.0.1:7103'),
  WechatlUrl: setting(import.meta.env?.ORVANE_WECHAT_URL, 'http://127.0.0.1:7104'),
  TBUrl: setting(import.meta.env?.ORVANE_TB_URL, 'http://127.0.0.1:7105'),
  JDUrl: setting(import.meta.env?.ORVANE_JD_URL, 'http://127.0.0.1:7106'),
  /** the platform's mobile web site, base of payment return addresses */
  ReqUrl: setting(import.meta.env?.ORVANE_REQ_URL, 'http://127.0.0.1:7107'),
  /** the mobile web site shown by the entry web shell */
  mobileSiteUrl: setting(import.meta.env?.ORVANE_MOBILE_SITE_URL, 'http://127.0.0.1:7107'),
  /** the platform's PC web site */
  pcSiteUrl: setting(import.meta.env?.ORVANE_PC_SITE_URL, 'http://127.0.0.1:7108'),
  /** the platform's test web server */
  testWebUrl: setting(import.meta.env?.ORVANE_TEST_WEB_URL, 'http://127.0.0.1:7109'),
  /** the cloud video service of the tutorial videos */
  videoCloudUrl: setting(import.meta.env?.ORVANE_VIDEO_CLOUD_URL, 'http://127.0.0.1:7109/cloud'),
  /** host whose pictures get the "_400X400.jpg" / "_800X800.jpg" thumbnails */
  imgHost: setting(import.meta.env?.ORVANE_IMG_HOST, 'http://127.0.0.1:7102'),
  /** the example picture of a Tmall sell point ("商品卖点"), on the marketplace's picture host */
  tmallSellPointPic: setting(import.meta.env?.ORVANE_TMALL_SELL_POINT_PIC, 'http://127.0.0.1:7102/pic/tmall-sell-point/sell-point.jpg'),
  /** accepted update package sources, comma separated address prefixes */
  packageSources: setting(import.meta.env?.ORVANE_PACKAGE_SOURCES, 'http://127.0.0.1:7102').split(',').map((s) => s.trim()).filter(Boolean),
  /** origin of the merchant web sign-in server */
  loginServerUrl: setting(import.meta.env?.ORVANE_LOGIN_SERVER_URL, 'http://127.0.0.1:7108'),
  /** the platform's OAuth client id at the marketplace, for the merchant web sign-in */
  pddClientId: setting(import.meta.env?.ORVANE_PDD_CLIENT_ID, ''),
  /** the redirect address of the merchant web sign-in; empty = the sign-in server's own */
  pddRedirectUrl: setting(import.meta.env?.ORVANE_PDD_REDIRECT_URL, ''),
  /** the Alipay provider: address of the cashier that takes an order string */
  alipayCashierUrl: setting(import.meta.env?.ORVANE_ALIPAY_CASHIER_URL, 'http://127.0.0.1:7101/sandbox/alipay/cashier'),
  /** the App Store page of the client, opened for a forced update off Android */
  appStoreUrl: setting(import.meta.env?.ORVANE_APP_STORE_URL, 'https://apps.apple.com/app/orvane'),
  /** map tile address template; empty shows the map without tiles */
  mapTiles: (import.meta.env?.ORVANE_MAP_TILES as string | undefined) ?? '',
  /** network time-outs in ms: requests, sockets, uploads, downloads */
  timeout: 60000,
  versionId: 1000,
  versionName: '1.3.6',
  versionCode: 136,
  appName: 'Orvane',
  /** the brand accent, for places that take a colour as data (route bar colours); the same as --orvane-accent in theme.css */
  accent: '#E4393C',
} as const

export type Config = typeof config
