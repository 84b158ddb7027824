// The home tab's calls: the home data (banners, notices, the service contact, quality stalls, the
// pop-up picture, activities), recent and recommended goods, the category tree, and the address of
// the customer-service chat. Reads the catalogue's and the stalls' tables.
import type { Standin } from '../../context'
import { nowSeconds } from '../../core'
import { pictureUrl } from '../../pictures'
import { listGoods } from '../../goods'
import { qualityStalls } from './stalls'

/**
 * Answers the home tab from two small tables of its own and from the category, stall, notice and
 * activity data. seed writes the banners, the settings and the notices once, in one transaction.
 * Settings are stored as JSON text under a key and read back through setting, so their shape can
 * change without a new column. The goods calls lean on listGoods and the stall list on
 * qualityStalls, while the category tree is put together in memory.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS home_banners (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  image TEXT NOT NULL,
  m_href TEXT NOT NULL DEFAULT ''            -- '' = no link
);
CREATE TABLE IF NOT EXISTS home_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL                        -- JSON
);
`

/** the customer-service chat: an outside https page */
export const KF_CHAT_URL = 'https://kefu.orvane.example/chat/index.html?channel=app'
/** the platform notice the activity list's announcement opens */
export const FESTIVAL_NOTICE_ID = 65
/** the notice of the registration form; never listed on the home tab */
const AGREEMENT_NOTICE_ID = 19
/** notices the home data lists */
const HOME_NOTICES = 5
/** how long the seeded pop-up picture stays switched on */
const POPUP_DAYS = 30

/**
 * Id, title and HTML content, oldest first: seed derives the dates from the position in this list.
 */
const NOTICES: [number, string, string][] = [
  [60, '平台代发服务升级公告', '<p>即日起代发订单支持按档口合并发货，发货更快。</p>'],
  [61, '关于规范商品主图的通知', '<p>请各档口上传清晰的实拍主图，禁止使用带水印的网络图。</p>'],
  [62, '新用户首单免服务费', '<p>新注册用户首笔代发订单免收服务费。</p>'],
  [63, '退货地址变更提醒', '<p>售后退货请寄往新的退货地址，旧地址停止签收。</p>'],
  [64, '一键上传支持抖音小店', '<p>商品一键上传现已支持抖音小店。</p>'],
  [
    FESTIVAL_NOTICE_ID,
    '春节不打烊服务安排',
    '<p>春节期间平台照常代发，每日下午四点前的订单当天发出。</p><p>节后快递恢复前，部分地区运费有上浮。</p>',
  ],
]

export function seed(s: Standin): void {
  const db = s.db
  // Banners stand for the whole seed: once one exists, settings and notices are not written again
  // either.
  if ((db.prepare('SELECT COUNT(*) AS n FROM home_banners').get() as { n: number }).n > 0) return
  const mobile = s.urls.mobile
  const banners: [string, string][] = [
    ['banner-1', `${mobile}/pages/index/Goods/product?id=6`],
    ['banner-2', `${mobile}/pages/index/Shop/Detail?shop_id=3`],
    ['banner-3', 'https://www.orvane.example/promo/spring.html?from=app&ch=home'],
    ['banner-4', ''],
  ]
  const now = nowSeconds()
  const settings: Record<string, unknown> = {
    service: {
      mobile: '400-860-1234',
      qq: '800123456',
      qq_image: pictureUrl(s, 'service-qq', 'QQ'),
      weiche: 'orvane_kefu',
      weiche_image: pictureUrl(s, 'service-wx', 'WeChat'),
      pfrz_image: pictureUrl(s, 'service-pfrz', '批发入驻'),
    },
    pressure_screen_img: {
      image: pictureUrl(s, 'popup', '年货节'),
      m_href: '/pages/index/Activity/ActivityList?id=1',
      m_is_show: 1,
      show_time: now + POPUP_DAYS * 86400,
    },
  }
  // The notices table is not created by the schema above and must exist by now; otherwise
  // preparing its INSERT throws and the banners and settings are rolled back too.
  db.transaction(() => {
    const insBanner = db.prepare('INSERT INTO home_banners (sort, image, m_href) VALUES (?, ?, ?)')
    banners.forEach(([seedName, href], i) => insBanner.run(i + 1, pictureUrl(s, seedName, `Banner ${i + 1}`), href))
    const insSetting = db.prepare('INSERT OR REPLACE INTO home_settings (key, value) VALUES (?, ?)')
    for (const [k, v] of Object.entries(settings)) insSetting.run(k, JSON.stringify(v))
    const insNotice = db.prepare('INSERT OR IGNORE INTO notices (id, title, author, content, create_time) VALUES (?, ?, ?, ?, ?)')
    // With six notices the first is dated six days back and the last one day back, so the last
    // comes first among them on the home tab. OR IGNORE keeps a notice that already has the id.
    NOTICES.forEach(([id, title, content], i) => insNotice.run(id, title, 'Orvane', content, now - (NOTICES.length - i) * 86400))
  })()
}

/**
 * Gives null for a key without a row, and the home data then carries that null.
 */
function setting(s: Standin, key: string): unknown {
  const row = s.db.prepare('SELECT value FROM home_settings WHERE key = ?').get(key) as { value: string } | undefined
  return row ? JSON.parse(row.value) : null
}

function tableExists(s: Standin, name: string): boolean {
  return !!s.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db

  main.get('/v1/getIndexCache', async () => {
    const swiper = db.prepare('SELECT id, image, m_href FROM home_banners ORDER BY sort, id').all()
    // Without a notices table the list is empty instead of the call failing. The agreement notice
    // is excluded before the LIMIT applies, so it does not take up one of the five places.
    const notice = tableExists(s, 'notices')
      ? db.prepare('SELECT id, title, create_time FROM notices WHERE id <> ? ORDER BY create_time DESC, id DESC LIMIT ?').all(AGREEMENT_NOTICE_ID, HOME_NOTICES)
      : []
    const cate_list = (db.prepare('SELECT id, image, title FROM categories WHERE parent_id = 0 ORDER BY sort, id').all() as Record<string, unknown>[]).map(
      (c) => ({ ...c, is_last: 0 }),
    )
    return s.ok({
      swiper,
      notice,
      service: setting(s, 'service'),
      yz_shop: qualityStalls(s),
      pressure_screen_img: setting(s, 'pressure_screen_img'),
      activity_list: db.prepare('SELECT id, type FROM activities ORDER BY sort, id').all(),
      cate_list,
    })
  })

  // recent goods of one day (`date`), or the recommended goods page by page
  main.get('/v1/getTjGoodsList', async (req) => {
    const q = s.input(req)
    // A date made up of blanks counts as none and leads to the recommended goods.
    const byDay = typeof q.date === 'string' && q.date.trim() !== ''
    // A new query object is built, so other fields of the request, such as a keyword or sort code,
    // have no effect. A day's goods come as the first page only, newest first; recommended goods
    // follow the request's page, most collected first.
    const answer = byDay
      ? listGoods(s, { date: q.date, limit: q.limit, page: 1 }, 'g.create_time DESC, g.id DESC')
      : listGoods(s, { limit: q.limit, page: q.page }, 'g.collect_count DESC, g.id DESC')
    // Adds thumb_img as a copy of thumb_src to each card. An answer whose data is not an array,
    // such as a refusal, passes through unchanged.
    if (Array.isArray(answer.data)) answer.data = answer.data.map((g: Record<string, unknown>) => ({ ...g, thumb_img: g.thumb_src }))
    return answer
  })

  main.get('/v1/getCateList', async () => {
    const rows = db.prepare('SELECT id, parent_id, title, image FROM categories ORDER BY sort, id').all() as {
      id: number
      parent_id: number
      title: string
      image: string
    }[]
    // The tree has two levels: a row appears if it is top-level or its parent is, and anything
    // deeper is left out. Filtering keeps the query's sort order at both levels.
    const tops = rows.filter((r) => r.parent_id === 0)
    return s.ok(
      tops.map((t) => ({
        id: t.id,
        title: t.title,
        image: t.image,
        children: rows.filter((r) => r.parent_id === t.id).map((c) => ({ id: c.id, title: c.title, image: c.image })),
      })),
    )
  })

  // the number a user may type in is not kept
  main.get('/v1/getKfInfo', async () => s.ok({ url: KF_CHAT_URL }))
}
