// The users' own shops on the outside marketplaces (Pinduoduo, Taobao, Tmall, Douyin), as the
// platform's PC web site binds them, with each shop's freight templates and saved settings (default
// upload target, default drop-ship shop, template, brand, Douyin service phone), and the brand list
// that the Taobao brand search reads.
//
// Shops are bound on the PC web site only, so the stand-in gives every user demo shops on first use:
// `ensureUserShops` (called by every reader below) binds three shops per marketplace once per user,
// the third of them with an expired authorisation. Route modules reach shops only through these
// helpers, which always take the signed-in user's id, so a shop of another user is never found.
import type Database from 'better-sqlite3'
import { nowSeconds, localTime } from './core'
import { positiveInt } from './input'

/** the marketplaces whose shops are bound: 'pdd' Pinduoduo, 'tb' Taobao, 'tmall' Tmall, 'dy' Douyin */
export type Platform = 'pdd' | 'tb' | 'tmall' | 'dy'
export const PLATFORMS: readonly Platform[] = ['pdd', 'tb', 'tmall', 'dy']

export const OUTSIDE_SHOPS_SCHEMA = `
CREATE TABLE IF NOT EXISTS bound_shops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,      -- the shop's id in every answer and request (id, shop_id)
  user_id INTEGER NOT NULL,
  platform TEXT NOT NULL,                    -- 'pdd' | 'tb' | 'tmall' | 'dy'
  shop_name TEXT NOT NULL,
  tb_shop_id INTEGER,                        -- Taobao and Tmall: the marketplace's own shop id; else NULL
  expires_at INTEGER NOT NULL,               -- end of the marketplace authorisation, Unix seconds
  is_default INTEGER NOT NULL DEFAULT 0,     -- 1: a default upload target
  is_default_order INTEGER NOT NULL DEFAULT 0, -- 1: the default drop-ship shop
  brand TEXT NOT NULL DEFAULT '',            -- saved brand text ('' none)
  brand_id TEXT NOT NULL DEFAULT '',         -- marketplace brand id of the saved brand ('' none or typed)
  template_id INTEGER,                       -- saved freight template (shop_templates.template_id); NULL none
  template_name TEXT NOT NULL DEFAULT '',
  server_mobile TEXT NOT NULL DEFAULT '',    -- Douyin: customer-service phone
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bound_shops_user ON bound_shops(user_id, platform, id);
CREATE TABLE IF NOT EXISTS bound_shops_seeded (
  user_id INTEGER PRIMARY KEY                -- the user's demo shops have been bound
);
CREATE TABLE IF NOT EXISTS shop_templates (
  shop_id INTEGER NOT NULL REFERENCES bound_shops(id),
  template_id INTEGER NOT NULL,
  template_name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (shop_id, template_id)
);
CREATE TABLE IF NOT EXISTS brands (
  value TEXT PRIMARY KEY,                    -- marketplace brand id
  display_name TEXT NOT NULL
);
`

export interface BoundShopRow {
  id: number
  user_id: number
  platform: Platform
  shop_name: string
  tb_shop_id: number | null
  expires_at: number
  is_default: number
  is_default_order: number
  brand: string
  brand_id: string
  template_id: number | null
  template_name: string
  server_mobile: string
  created_at: number
}

export interface TemplateRow {
  template_id: number
  template_name: string
}

/** the refusal text of a call about a shop that is not the user's (or not of that marketplace) */
export const NO_SUCH_SHOP = '店铺不存在'
/** the refusal text of a marketplace call for a shop whose authorisation has ended */
export const SHOP_EXPIRED = '店铺授权已过期，请前往电脑端重新授权'

const DAY = 86400

const DEMO_SHOPS: Record<Platform, string[]> = {
  pdd: ['优选好物拼多多店', '潮流女装拼多多店', '清仓特卖拼多多店'],
  tb: ['锦绣衣品淘宝店', '简约家淘宝小铺', '南风服饰淘宝店'],
  tmall: ['星辰服饰旗舰店', '暖阳女装专营店', '海棠童装旗舰店'],
  dy: ['悦己好物抖店', '初见女装抖店', '晨曦童装抖店'],
}

const DEMO_TEMPLATES = ['全国包邮', '偏远地区不包邮', '江浙沪包邮']

const DEMO_BRANDS: [string, string][] = [
  ['3227291', 'Orvane'],
  ['3227292', 'Orvane Kids'],
  ['1001101', '南风'],
  ['1001102', '南风家居'],
  ['1001201', '初见'],
  ['1001301', '悦己'],
  ['1001401', '海棠'],
  ['1001402', '海棠童装'],
  ['1001501', '星辰'],
  ['1001601', '暖阳'],
  ['1001701', '锦绣'],
  ['1001702', '锦绣年华'],
  ['1001801', '简约家'],
  ['1001901', '晨曦'],
  ['1002001', '云裳'],
  ['1002101', '麦田'],
  ['1002201', '小鹿'],
  ['1002301', '花间'],
  ['1002401', '青木'],
  ['1002501', '素色'],
]

/** shop ids start far above the stall ids, so no bound shop shares its id with a stall (the upload
 * choosers leave a shop unticked whose id is the goods' stall id) */
const FIRST_SHOP_ID = 50001

/** creates the tables when missing and fills the brand list; safe to call any number of times */
export function ensureOutsideShops(db: Database.Database): void {
  db.exec(OUTSIDE_SHOPS_SCHEMA)
  const ins = db.prepare('INSERT OR IGNORE INTO brands (value, display_name) VALUES (?, ?)')
  db.transaction(() => {
    DEMO_BRANDS.forEach(([v, n]) => ins.run(v, n))
    if (!db.prepare("SELECT 1 FROM sqlite_sequence WHERE name = 'bound_shops'").get()) {
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('bound_shops', ?)").run(FIRST_SHOP_ID - 1)
    }
  })()
}

/** binds the user's demo shops, once per user: per marketplace a default shop with a saved template,
 * a shop without defaults and a shop whose authorisation has ended */
export function ensureUserShops(db: Database.Database, userId: number, now = nowSeconds()): void {
  if (db.prepare('SELECT 1 FROM bound_shops_seeded WHERE user_id = ?').get(userId)) return
  const insShop = db.prepare(
    `INSERT INTO bound_shops (user_id, platform, shop_name, expires_at, is_default, is_default_order,
       brand, brand_id, server_mobile, created_at)
     VALUES (@user_id, @platform, @shop_name, @expires_at, @is_default, @is_default_order,
       @brand, @brand_id, @server_mobile, @created_at)`,
  )
  const insTemplate = db.prepare('INSERT INTO shop_templates (shop_id, template_id, template_name, sort) VALUES (?, ?, ?, ?)')
  const setIds = db.prepare('UPDATE bound_shops SET tb_shop_id = ?, template_id = ?, template_name = ? WHERE id = ?')
  db.transaction(() => {
    // a second request that raced this one finds the marker and binds nothing twice
    if (db.prepare('INSERT OR IGNORE INTO bound_shops_seeded (user_id) VALUES (?)').run(userId).changes === 0) return
    for (const platform of PLATFORMS) {
      DEMO_SHOPS[platform].forEach((shop_name, i) => {
        const id = Number(
          insShop.run({
            user_id: userId,
            platform,
            shop_name,
            expires_at: i === 2 ? now - 5 * DAY : now + (i === 0 ? 180 : 60) * DAY,
            is_default: i === 0 ? 1 : 0,
            is_default_order: i === 0 ? 1 : 0,
            brand: i === 0 && (platform === 'pdd' || platform === 'tb') ? '南风' : '',
            brand_id: i === 0 && platform === 'tb' ? '1001101' : '',
            server_mobile: platform === 'dy' && i === 0 ? '13800138000' : '',
            created_at: now,
          }).lastInsertRowid,
        )
        // template ids are the marketplace's: unique per shop, not across the platform
        DEMO_TEMPLATES.forEach((name, k) => insTemplate.run(id, id * 10 + k + 1, name, k))
        const tbShopId = platform === 'tb' || platform === 'tmall' ? 880000000 + id : null
        const saved = i === 0 ? { id: id * 10 + 1, name: DEMO_TEMPLATES[0] } : { id: null, name: '' }
        setIds.run(tbShopId, saved.id, saved.name, id)
      })
    }
  })()
}

/** the user's shops of one marketplace in binding order */
export function listShops(db: Database.Database, userId: number, platform: Platform): BoundShopRow[] {
  ensureUserShops(db, userId)
  return db.prepare('SELECT * FROM bound_shops WHERE user_id = ? AND platform = ? ORDER BY id').all(userId, platform) as BoundShopRow[]
}

/** one of the user's shops by its id, on one of the given marketplaces; undefined when it is not the user's */
export function findShop(
  db: Database.Database,
  userId: number,
  platforms: Platform | readonly Platform[],
  id: unknown,
): BoundShopRow | undefined {
  const n = positiveInt(id)
  if (n === null) return undefined
  ensureUserShops(db, userId)
  const list = typeof platforms === 'string' ? [platforms] : platforms
  const row = db.prepare('SELECT * FROM bound_shops WHERE id = ? AND user_id = ?').get(n, userId) as BoundShopRow | undefined
  return row && list.includes(row.platform) ? row : undefined
}

/** one of the user's Taobao or Tmall shops by the marketplace's shop id (`tb_shop_id`) */
export function findShopByTbId(db: Database.Database, userId: number, platform: 'tb' | 'tmall', tbShopId: unknown): BoundShopRow | undefined {
  const n = positiveInt(tbShopId)
  if (n === null) return undefined
  ensureUserShops(db, userId)
  return db
    .prepare('SELECT * FROM bound_shops WHERE tb_shop_id = ? AND user_id = ? AND platform = ?')
    .get(n, userId, platform) as BoundShopRow | undefined
}

export function isExpired(shop: BoundShopRow, now = nowSeconds()): boolean {
  return shop.expires_at <= now
}

/** a shop's freight templates in the marketplace's order */
export function shopTemplates(db: Database.Database, shopId: number): TemplateRow[] {
  return db
    .prepare('SELECT template_id, template_name FROM shop_templates WHERE shop_id = ? ORDER BY sort, template_id')
    .all(shopId) as TemplateRow[]
}

/** the settings a shop may have changed; each call changes one shop inside a transaction */
export type ShopSettings = Partial<
  Pick<BoundShopRow, 'is_default' | 'is_default_order' | 'brand' | 'brand_id' | 'template_id' | 'template_name' | 'server_mobile'>
>

const SETTING_COLUMNS = new Set(['is_default', 'is_default_order', 'brand', 'brand_id', 'template_id', 'template_name', 'server_mobile'])

/** saves settings of one of the user's shops; false when the shop is not the user's */
export function updateShop(db: Database.Database, userId: number, shopId: number, settings: ShopSettings): boolean {
  const keys = Object.keys(settings).filter((k) => SETTING_COLUMNS.has(k))
  if (keys.length === 0) return !!findShop(db, userId, PLATFORMS, shopId)
  const sql = `UPDATE bound_shops SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id AND user_id = @user_id`
  return db.transaction(() => db.prepare(sql).run({ ...settings, id: shopId, user_id: userId }).changes > 0)()
}

/** brands whose name contains the text, at most `limit` */
export function searchBrands(db: Database.Database, text: string, limit = 20): { value: string; displayName: string }[] {
  const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return db
    .prepare(`SELECT value, display_name AS displayName FROM brands WHERE display_name LIKE ? ESCAPE '\\' ORDER BY display_name LIMIT ?`)
    .all(like, limit) as { value: string; displayName: string }[]
}

export function brandExists(db: Database.Database, value: string): boolean {
  return !!db.prepare('SELECT 1 FROM brands WHERE value = ?').get(value)
}

/**
 * A shop as the shop lists answer it (`BoundShop`): `status` 2 once the authorisation has ended
 * (else 1), `expires_at` as local time text, `error_data` naming an ended authorisation, and the
 * marketplace's own fields (`tb_shop_id` on Taobao and Tmall, `server_mobile` on Douyin).
 */
export function boundShopAnswer(shop: BoundShopRow, now = nowSeconds()): Record<string, unknown> {
  const expired = isExpired(shop, now)
  const out: Record<string, unknown> = {
    id: shop.id,
    shop_name: shop.shop_name,
    status: expired ? 2 : 1,
    is_default: shop.is_default,
    is_default_order: shop.is_default_order,
    brand: shop.brand,
    brand_id: shop.brand_id,
    template_id: shop.template_id ?? '',
    template_name: shop.template_name,
    expires_at: localTime(new Date(shop.expires_at * 1000)),
    error_data: { error_msg: expired ? SHOP_EXPIRED : '' },
  }
  if (shop.platform === 'tb' || shop.platform === 'tmall') out.tb_shop_id = shop.tb_shop_id
  if (shop.platform === 'dy') out.server_mobile = shop.server_mobile
  return out
}
