// Build and run settings shared by the client build, the stand-in servers and the test runner.
// Every address is a setting; the defaults point at the stand-in servers on 127.0.0.1, whose ports
// follow the client's base port in this order.
export const HOST_ORDER = ['main', 'img', 'xiapi', 'wechat', 'taote', 'jd', 'mobile', 'pc', 'testweb']

export function basePort(env = process.env) {
  const n = Number(env.ORVANE_PORT || 7100)
  return Number.isInteger(n) && n > 0 && n < 65000 ? n : 7100
}

export function standinPorts(env = process.env) {
  const base = basePort(env)
  return Object.fromEntries(HOST_ORDER.map((k, i) => [k, base + 1 + i]))
}

/** the ports one stand-in takes: the client's base port and one after it per host kind */
export const STANDIN_BLOCK = HOST_ORDER.length + 1
/** stand-ins one unit-test worker may have open at once */
export const UNIT_STANDINS_PER_WORKER = 3

/**
 * The base port of the `slot`th stand-in a unit-test worker (1, 2, ...) starts in its own process:
 * the blocks after the stand-in's own ports (ORVANE_PORT), a range of blocks per worker, so that
 * test files run side by side never share a port.
 */
export function unitStandinPort(env = process.env, worker = 1, slot = 0) {
  const w = Number.isInteger(worker) && worker > 0 ? worker : 1
  const k = ((slot % UNIT_STANDINS_PER_WORKER) + UNIT_STANDINS_PER_WORKER) % UNIT_STANDINS_PER_WORKER
  return basePort(env) + STANDIN_BLOCK * (1 + (w - 1) * UNIT_STANDINS_PER_WORKER + k)
}

/** Client build settings: name -> value, each overridable by an environment variable of the same name. */
export function clientSettings(env = process.env) {
  const host = env.ORVANE_HOST || '127.0.0.1'
  const p = standinPorts(env)
  const u = (k) => `http://${host}:${p[k]}`
  const defaults = {
    ORVANE_BASE_URL: u('main'),
    ORVANE_IMG_UPL_URL: u('img'),
    ORVANE_XP_UPL_URL: u('xiapi'),
    ORVANE_WECHAT_URL: u('wechat'),
    ORVANE_TB_URL: u('taote'),
    ORVANE_JD_URL: u('jd'),
    ORVANE_REQ_URL: u('mobile'),
    ORVANE_MOBILE_SITE_URL: u('mobile'),
    ORVANE_PC_SITE_URL: u('pc'),
    ORVANE_TEST_WEB_URL: u('testweb'),
    ORVANE_VIDEO_CLOUD_URL: u('testweb') + '/cloud',
    ORVANE_IMG_HOST: u('img'),
    ORVANE_TMALL_SELL_POINT_PIC: u('img') + '/pic/tmall-sell-point/sell-point.jpg',
    ORVANE_PACKAGE_SOURCES: u('img'),
    ORVANE_LOGIN_SERVER_URL: u('pc'),
    ORVANE_ALIPAY_CASHIER_URL: u('main') + '/sandbox/alipay/cashier',
    ORVANE_MAP_TILES: '',
    ORVANE_PDD_CLIENT_ID: '',
    ORVANE_PDD_REDIRECT_URL: '',
    ORVANE_APP_STORE_URL: 'https://apps.apple.com/app/orvane',
  }
  const out = {}
  for (const [k, v] of Object.entries(defaults)) out[k] = env[k] ?? v
  return out
}
