// The demo catalogue: categories, stalls, goods with pictures, colours, sizes and SKU rows, the users'
// favourite goods and followed stalls, the drop-ship cart lines; and the goods list and favourites calls.
//
// Money is kept in whole fen (`*_fen` columns) and answered as yuan text with two decimals.
// Times: `create_time` is local 'YYYY-MM-DD HH:MM:SS' text; `xj_time` and `created_at` are Unix seconds.
import type { Standin } from '../context'
import { pictureUrl } from '../pictures'
import { paging, positiveInt, text } from '../input'
import { GOODS_CARD_COLUMNS, type GoodsCardRow, goodsCard } from '../goods'
import { localTime, seededRandom } from '../core'

/**
 * Defines the catalogue tables, fills them once with generated demo data, and answers the goods
 * list and the two favourites calls. A list request flows from goodsFilters, which turns its
 * fields into conditions and bound values, into listGoods, which adds order and paging and answers
 * one page with the total count. Seeding works from the top down, since goods take their category
 * from their stall and SKU rows are built from the ids of the colour and size rows just inserted.
 * The favourites calls change a row and the goods' collect_count together in one transaction.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,      -- 0 = top level
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,                    -- the stall id: shop_id, s_id, seller_id
  shop_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  announcement TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  qq_image TEXT NOT NULL DEFAULT '',
  weixin TEXT NOT NULL DEFAULT '',
  weixinimage TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL,                         -- BD-09
  lat REAL NOT NULL,                         -- BD-09
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,                    -- the goods id (id and goods_id of the answers)
  shop_id INTEGER NOT NULL,
  cat_id INTEGER NOT NULL,                   -- a sub-category (categories.parent_id <> 0)
  goods_sn TEXT NOT NULL,
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',           -- the title line of the cards, the stall's remark
  price_fen INTEGER NOT NULL,
  k_price_fen INTEGER NOT NULL DEFAULT 0,    -- control price; 0 = none
  thumb_src TEXT NOT NULL,                   -- first main picture, without size suffix
  thumb_url TEXT NOT NULL,                   -- card picture as lists answer it (a few carry _400X400.jpg)
  image_type INTEGER NOT NULL,               -- 1 the stall's own pictures, 2 from the web
  is_hot INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  click_count INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,                 -- local 'YYYY-MM-DD HH:MM:SS'
  xj_time INTEGER NOT NULL DEFAULT 0         -- Unix seconds taken off shelf; 0 = on sale
);
CREATE INDEX IF NOT EXISTS goods_shop ON goods(shop_id);
CREATE INDEX IF NOT EXISTS goods_cat ON goods(cat_id);
CREATE INDEX IF NOT EXISTS goods_created ON goods(create_time);
CREATE TABLE IF NOT EXISTS goods_images (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  kind TEXT NOT NULL,                        -- 'main' (goods_image) or 'desc' (image_desc)
  sort INTEGER NOT NULL,
  url TEXT NOT NULL                          -- without size suffix
);
CREATE INDEX IF NOT EXISTS goods_images_goods ON goods_images(goods_id, kind, sort);
CREATE TABLE IF NOT EXISTS goods_spec_values (
  id INTEGER PRIMARY KEY,                    -- value_id
  goods_id INTEGER NOT NULL,
  spec INTEGER NOT NULL,                     -- 1 colour ("颜色"), 2 size ("尺码")
  value TEXT NOT NULL,
  img_src TEXT NOT NULL DEFAULT '',          -- colour picture without size suffix; '' = none
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_spec_values_goods ON goods_spec_values(goods_id, spec, sort);
CREATE TABLE IF NOT EXISTS goods_attrs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  attr_name TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_attrs_goods ON goods_attrs(goods_id, sort);
CREATE TABLE IF NOT EXISTS skus (
  id INTEGER PRIMARY KEY,                    -- the row id (SkuRow.id)
  sku_id INTEGER NOT NULL UNIQUE,            -- the SKU id carried by cart lines (SkuRow.sku_id), never equal to id
  goods_id INTEGER NOT NULL,
  key TEXT NOT NULL,                         -- colour value_id + '_' + size value_id
  key_name TEXT NOT NULL,                    -- colour value + '_' + size value
  price_fen INTEGER NOT NULL,
  sku_code TEXT NOT NULL,                    -- stall name + '#' + goods_sn + '#' + key_name
  store_num INTEGER NOT NULL,
  sku_img TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS skus_goods ON skus(goods_id);
CREATE TABLE IF NOT EXISTS goods_favorites (
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS shop_follows (
  user_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, shop_id)
);
CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY,                    -- the cart line id (CartSku.id, sent as c_id)
  user_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,                   -- skus.sku_id
  count INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);
CREATE INDEX IF NOT EXISTS cart_user ON cart(user_id);
`

// ---------------------------------------------------------------- seed

/** sizes of the seeded catalogue, relied on by tests */
export const SEED = Object.freeze({ shops: 30, goodsPerShop: 10, goods: 300, days: 30 })


/**
 * children holds [category id, title] pairs. sizes holds alternative size runs; each goods of the
 * category gets one whole run, in the order given.
 */
interface CategorySeed {
  id: number
  title: string
  children: [number, string][]
  sizes: string[][]
}

const CATEGORIES: CategorySeed[] = [
  {
    id: 1,
    title: '女装',
    children: [[101, '连衣裙'], [102, 'T恤'], [103, '衬衫'], [104, '半身裙'], [105, '外套'], [106, '休闲裤']],
    sizes: [['S', 'M', 'L', 'XL'], ['S', 'M', 'L'], ['均码'], ['M', 'L', 'XL', '2XL']],
  },
  {
    id: 2,
    title: '男装',
    children: [[201, 'T恤'], [202, '衬衫'], [203, '夹克'], [204, '休闲裤'], [205, '牛仔裤']],
    sizes: [['M', 'L', 'XL', '2XL', '3XL'], ['L', 'XL', '2XL'], ['29', '30', '31', '32', '33']],
  },
  {
    id: 3,
    title: '童装',
    children: [[301, '套装'], [302, '连衣裙'], [303, '外套'], [304, '裤子']],
    sizes: [['90', '100', '110', '120', '130'], ['110', '120', '130', '140']],
  },
  {
    id: 4,
    title: '鞋包配饰',
    children: [[401, '女鞋'], [402, '男鞋'], [403, '女包'], [404, '帽子']],
    sizes: [['35', '36', '37', '38', '39'], ['39', '40', '41', '42', '43'], ['均码']],
  },
]

/**
 * Indexed by stall number without wrapping round, so it needs at least SEED.shops entries; ZONES
 * and CATEGORIES are reused by remainder and may be shorter.
 */
const SHOP_WORDS = [
  '锦绣', '衣品', '潮流前线', '简约家', '依然', '米兰', '雅韵', '青木', '悦己', '初见',
  '南风', '星辰', '暖阳', '海棠', '素色', '优衣坊', '蔓蔓', '时尚汇', '秋水', '一念',
  '小鹿', '布丁', '森林', '木子', '花间', '晨曦', '向日葵', '云裳', '麦田', '橙子',
]
const ZONES = ['A', 'B', 'C', 'D', 'E']
const COLOURS = ['黑色', '白色', '杏色', '红色', '蓝色', '灰色', '卡其色', '绿色', '粉色', '紫色', '米白色', '藏青色']
const STYLES = ['韩版', '法式', '复古', '简约', '宽松', '修身', '百搭', '休闲', '通勤', '甜美']
const SEASONS = ['春季', '夏季', '秋季', '冬季', '春秋']
const FABRICS = ['棉', '涤纶', '雪纺', '针织', '牛仔', '亚麻', '真丝']
const THICKNESS = ['薄款', '常规', '加厚']

/** the wholesale market the stalls stand in, BD-09 */
const MARKET = { lng: 113.3352, lat: 23.1722 }

/**
 * Rows already in goods stop the whole seeding, so later starts leave the data alone. The other
 * tables are not looked at.
 */
export function seed(s: Standin): void {
  const db = s.db
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
  if (seeded.n > 0) return
  // All draws below share this one generator with a fixed start. Adding, removing or reordering a
  // draw shifts the values that follow it, so the generated catalogue changes from that point on.
  const rnd = seededRandom(20240501)
  // Both ends are included: int(1, 3) with a draw of 0.5 gives 1 + floor(1.5) = 2.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  // Draws without putting back, so the results are distinct; asking for more than the list holds
  // returns the whole list in random order. Distinct colours keep the SKU key names of one goods
  // distinct.
  const pickSome = <T>(list: readonly T[], n: number): T[] => {
    const copy = [...list]
    const out: T[] = []
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0])
    return out
  }
  // The clock is read once so that every age below is measured from the same moment. Ages are
  // therefore relative to the day of seeding, even though the random draws repeat.
  const now = Date.now()
  const nowSec = Math.floor(now / 1000)
  const year = new Date(now).getFullYear()

  const insCat = db.prepare('INSERT INTO categories (id, parent_id, title, image, sort) VALUES (?, ?, ?, ?, ?)')
  const insShop = db.prepare(
    `INSERT INTO shops (id, shop_name, image, announcement, mobile, qq, qq_image, weixin, weixinimage, address, lng, lat, sort, created_at)
     VALUES (@id, @shop_name, @image, @announcement, @mobile, @qq, @qq_image, @weixin, @weixinimage, @address, @lng, @lat, @sort, @created_at)`,
  )
  const insGoods = db.prepare(
    `INSERT INTO goods (id, shop_id, cat_id, goods_sn, title, remark, price_fen, k_price_fen, thumb_src, thumb_url,
       image_type, is_hot, sales, click_count, collect_count, create_time, xj_time)
     VALUES (@id, @shop_id, @cat_id, @goods_sn, @title, @remark, @price_fen, @k_price_fen, @thumb_src, @thumb_url,
       @image_type, @is_hot, @sales, @click_count, @collect_count, @create_time, @xj_time)`,
  )
  const insImage = db.prepare('INSERT INTO goods_images (goods_id, kind, sort, url) VALUES (?, ?, ?, ?)')
  const insValue = db.prepare('INSERT INTO goods_spec_values (goods_id, spec, value, img_src, sort) VALUES (?, ?, ?, ?, ?)')
  const insAttr = db.prepare('INSERT INTO goods_attrs (goods_id, attr_name, value, sort) VALUES (?, ?, ?, ?)')
  const insSku = db.prepare(
    'INSERT INTO skus (sku_id, goods_id, key, key_name, price_fen, sku_code, store_num, sku_img) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )

  // One transaction covers everything: if an insert throws, nothing is kept, goods stays empty and
  // the next start can seed again.
  db.transaction(() => {
    CATEGORIES.forEach((c, i) => {
      // Top-level rows get parent_id 0 and their children the parent's id; sort counts from 1
      // within each level.
      insCat.run(c.id, 0, c.title, pictureUrl(s, `cat-${c.id}`, c.title), i + 1)
      c.children.forEach(([id, title], j) => insCat.run(id, c.id, title, pictureUrl(s, `cat-${id}`, title), j + 1))
    })

    const shops: { id: number; name: string; cat: CategorySeed }[] = []
    for (let i = 1; i <= SEED.shops; i++) {
      const zone = ZONES[(i - 1) % ZONES.length]
      // Zone letter, floor and two-digit room: zone A, floor 2 and room 7 give A207. The name ends
      // with a space and this room, which the goods titles later split off.
      const room = `${zone}${int(1, 3)}${String(int(1, 60)).padStart(2, '0')}`
      const name = `${SHOP_WORDS[i - 1]}服饰 ${room}`
      const cat = CATEGORIES[(i - 1) % CATEGORIES.length]
      // Remainders leave gaps on purpose-built stall numbers: 7, 14, 21 and 28 have no QQ, 11 and
      // 22 no mobile, every fifth no WeChat and every ninth no picture. Empty text stands for a
      // missing value.
      const hasQq = i % 7 !== 0
      const hasMobile = i % 11 !== 0
      insShop.run({
        id: i,
        shop_name: name,
        image: i % 9 === 0 ? '' : pictureUrl(s, `shop-${i}`, SHOP_WORDS[i - 1]),
        announcement: `${SHOP_WORDS[i - 1]}专注${cat.title}批发，支持一件代发，每日上新。`,
        mobile: hasMobile ? `13${int(0, 9)}${String(int(0, 99999999)).padStart(8, '0')}` : '',
        qq: hasQq ? String(int(100000000, 999999999)) : '',
        qq_image: hasQq ? pictureUrl(s, `shop-${i}-qq`, 'QQ') : '',
        weixin: i % 5 === 0 ? '' : `wx_${SHOP_WORDS[i - 1].length}${int(1000, 9999)}`,
        weixinimage: i % 5 === 0 ? '' : pictureUrl(s, `shop-${i}-wx`, 'WeChat'),
        address: `广州市天河区沙河服装批发市场${zone}区${room}`,
        lng: Math.round((MARKET.lng + (rnd() - 0.5) * 0.008) * 1e6) / 1e6,
        lat: Math.round((MARKET.lat + (rnd() - 0.5) * 0.006) * 1e6) / 1e6,
        sort: i,
        created_at: nowSec - (400 - i) * 86400,
      })
      shops.push({ id: i, name, cat })
    }

    // Runs on across all goods instead of restarting for each, which keeps the sku_id values
    // unique.
    let skuSerial = 0
    for (let id = 1; id <= SEED.goods; id++) {
      // Goods 1 to 10 go to stall 1, 11 to 20 to stall 2, and so on. SEED.goods must not exceed
      // shops times goodsPerShop, or the index runs past the last stall.
      const shop = shops[Math.floor((id - 1) / SEED.goodsPerShop)]
      const cat = shop.cat
      const [childId, childTitle] = pick(cat.children)
      // Goods 7 becomes C1007: 7 % 5 picks the zone at index 2, and 1000 is added to the id. This
      // letter is independent of the stall's own zone.
      const goodsSn = `${ZONES[id % ZONES.length]}${1000 + id}`
      const style = pick(STYLES)
      const season = pick(SEASONS)
      // Every fiftieth goods has an empty remark, so a card without its title line occurs in the
      // data.
      const remark = id % 50 === 0 ? '' : `${year}${season}新款${style}${childTitle}`
      const title = `${shop.name.split(' ')[0]} ${year}${season}${style}${pick(FABRICS)}${childTitle} ${goodsSn}`
      // Prices are multiples of 10 fen, from 1500 to 16800, that is 15.00 to 168.00 yuan.
      const priceFen = int(150, 1680) * 10
      // goods i goes on sale (i - 1) % 30 days ago; today's goods within the last minutes
      const dayOffset = (id - 1) % SEED.days
      // Goods 31 has dayOffset 0 and lies floor(30 / 30) * 5000 ms, or 5 seconds, before now.
      // Goods 32 has dayOffset 1 and lies one day plus up to ten further hours back.
      const created =
        dayOffset === 0 ? new Date(now - Math.floor((id - 1) / SEED.days) * 5000) : new Date(now - dayOffset * 86400000 - int(0, 36000) * 1000)
      // Three to five main pictures, numbered from 1. The first one also serves as thumb_src and
      // as the fallback for SKU pictures.
      const mains = Array.from({ length: int(3, 5) }, (_, k) => pictureUrl(s, `g${id}-${k + 1}`, `${goodsSn}-${k + 1}`))
      const thumbSrc = mains[0]
      insGoods.run({
        id,
        shop_id: shop.id,
        cat_id: childId,
        goods_sn: goodsSn,
        title,
        remark,
        price_fen: priceFen,
        k_price_fen: id % 4 === 0 ? Math.round((priceFen * 1.6) / 100) * 100 : 0,
        thumb_src: thumbSrc,
        thumb_url: id % 25 === 7 ? `${thumbSrc}_400X400.jpg` : thumbSrc,
        image_type: id % 3 === 0 ? 2 : 1,
        is_hot: id % 8 === 3 ? 1 : 0,
        sales: int(0, 5000),
        click_count: int(10, 20000),
        collect_count: int(0, 800),
        create_time: localTime(created),
        xj_time: id % 12 === 5 ? nowSec - int(1, 20) * 86400 : 0,
      })
      mains.forEach((url, k) => insImage.run(id, 'main', k + 1, url))
      // n is drawn once in the loop header; drawing it in the condition would pick a new limit on
      // every pass.
      for (let k = 1, n = int(3, 6); k <= n; k++) insImage.run(id, 'desc', k, pictureUrl(s, `g${id}-d${k}`, `${goodsSn}-D${k}`))

      const colours = pickSome(COLOURS, int(2, 5)).map((value, k) => {
        // most colours have a picture; the first colour of some goods shares the first main picture
        const img = k === 0 && id % 6 === 1 ? thumbSrc : rnd() < 0.75 ? pictureUrl(s, `g${id}-c${k + 1}`, `${goodsSn}-C${k + 1}`) : ''
        const r = insValue.run(id, 1, value, img, k + 1)
        // The new row id becomes the value_id in the SKU key, so colours and sizes have to be
        // inserted before the SKU rows.
        return { id: Number(r.lastInsertRowid), value, img }
      })
      const sizes = pick(cat.sizes).map((value, k) => {
        const r = insValue.run(id, 2, value, '', k + 1)
        return { id: Number(r.lastInsertRowid), value }
      })
      // Every fifth goods costs 200 fen more in its last size, so 1990 becomes 2190 there. With a
      // single size, that one size carries the extra.
      const bigSizeExtra = id % 5 === 0 ? 200 : 0
      for (const c of colours) {
        sizes.forEach((z, k) => {
          skuSerial++
          const keyName = `${c.value}_${z.value}`
          insSku.run(
            700000 + skuSerial * 3,
            id,
            `${c.id}_${z.id}`,
            keyName,
            priceFen + (k === sizes.length - 1 ? bigSizeExtra : 0),
            `${shop.name}#${goodsSn}#${keyName}`,
            rnd() < 0.1 ? 0 : int(1, 300),
            c.img || thumbSrc,
          )
        })
      }
      const attrs: [string, string][] = [
        ['面料', pick(FABRICS)],
        ['风格', style],
        ['适用季节', season],
        ['厚薄', pick(THICKNESS)],
      ]
      // The fourth attribute, thickness, is left out of part of the goods; its value has been
      // drawn by then either way.
      attrs.slice(0, int(3, 4)).forEach(([n, v], k) => insAttr.run(id, n, v, k + 1))
    }
  })()
}

// ---------------------------------------------------------------- answers


/** sort codes of the goods lists, each mapped to a fixed ORDER BY */
const SORTS: Record<string, string> = {
  '': 'g.sales DESC, g.id DESC',
  create_timeBYdesc: 'g.create_time DESC, g.id DESC',
  create_timeBYasc: 'g.create_time ASC, g.id ASC',
  priceBYdesc: 'g.price_fen DESC, g.id DESC',
  priceBYasc: 'g.price_fen ASC, g.id ASC',
  click_countBYdesc: 'g.click_count DESC, g.id DESC',
  click_countBYasc: 'g.click_count ASC, g.id ASC',
}

/**
 * The conditions are joined with AND, and params must hold their values in the order in which the
 * question marks appear.
 */
export interface GoodsQuery {
  where: string[]
  params: unknown[]
}

/** the filters of a goods list request as SQL conditions with bound parameters, or an error text */
export function goodsFilters(q: Record<string, any>): GoodsQuery | string {
  const where: string[] = []
  const params: unknown[] = []
  const key = text(q.key)
  if (key) {
    // Escaping makes %, _ and the backslash match literally: a key of 50% becomes the pattern
    // %50\%%. The ESCAPE clauses in the condition are needed for this to work.
    const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    where.push(`(g.remark LIKE ? ESCAPE '\\' OR g.title LIKE ? ESCAPE '\\' OR g.goods_sn LIKE ? ESCAPE '\\' OR sh.shop_name LIKE ? ESCAPE '\\')`)
    params.push(like, like, like, like)
  }
  // An empty field adds no condition, while a filled one that is not a positive integer refuses
  // the whole request.
  for (const field of ['cat_id', 'shop_id'] as const) {
    const raw = text(q[field])
    if (!raw) continue
    const n = positiveInt(raw)
    if (n === null) return '参数错误'
    if (field === 'cat_id') {
      // One id works for both levels: 101 matches its own goods, and 1 matches the goods of its
      // sub-categories 101 to 106. The value is bound twice for that reason.
      where.push('(g.cat_id = ? OR g.cat_id IN (SELECT id FROM categories WHERE parent_id = ?))')
      params.push(n, n)
    } else {
      where.push('g.shop_id = ?')
      params.push(n)
    }
  }
  // Any value other than 1 is ignored, not refused.
  if (text(q.is_hot) === '1') where.push('g.is_hot = 1')
  // the goods list page sends image_type, the stall goods list ImgType
  const imageType = text(q.image_type) || text(q.ImgType)
  if (imageType) {
    if (imageType !== '1' && imageType !== '2') return '参数错误'
    where.push('g.image_type = ?')
    params.push(Number(imageType))
  }
  const date = text(q.date)
  if (date) {
    // The bounds follow from the code's form: 2024-05-01 is 202451, six digits, and 2024-12-25 is
    // 20241225, eight digits.
    if (!/^\d{6,8}$/.test(date)) return '参数错误'
    // the day code: year, month and day without leading zeros, one after another
    where.push(
      `(CAST(substr(g.create_time, 1, 4) AS INTEGER) || CAST(substr(g.create_time, 6, 2) AS INTEGER) || CAST(substr(g.create_time, 9, 2) AS INTEGER)) = ?`,
    )
    params.push(date)
  }
  return { where, params }
}

/** a page of goods cards for the filters of a request; `order` replaces the request's sort code */
export function listGoods(s: Standin, q: Record<string, any>, order: string = SORTS[text(q.sort)]) {
  const f = goodsFilters(q)
  if (typeof f === 'string') return s.fail(f)
  // An unknown sort code finds no entry in SORTS, leaves order undefined and is refused. The order
  // goes into the SQL text as it stands, so callers must pass fixed clauses, not request text.
  if (order === undefined) return s.fail('排序参数错误')
  const p = paging(q)
  if (typeof p === 'string') return s.fail(p)
  const whereSql = f.where.length ? `WHERE ${f.where.join(' AND ')}` : ''
  // The join supplies sh.shop_name for the keyword condition and also drops goods that have no
  // stall row.
  const from = `FROM goods g JOIN shops sh ON sh.id = g.shop_id ${whereSql}`
  // Counts all matches before paging with the same FROM, WHERE and parameters as the page query,
  // so the two must be changed together.
  const count = (s.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...f.params) as { n: number }).n
  // The orders in SORTS end with g.id, which settles ties and keeps goods with equal prices or
  // sales in a fixed order from page to page.
  const rows = s.db
    .prepare(`SELECT ${GOODS_CARD_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...f.params, p.limit, p.offset) as GoodsCardRow[]
  return s.ok(rows.map(goodsCard), { count })
}

function goodsExists(s: Standin, id: number): boolean {
  return !!s.db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id)
}

export function register(s: Standin): void {
  const main = s.apps.main

  main.get('/v1/getGoodsList2', async (req) => listGoods(s, s.input(req)))

  s.authed(main).post('/v1/user/collectGoods', async (req) => {
    const { user } = req
    const goodsId = positiveInt(s.input(req).goods_id)
    if (goodsId === null || !goodsExists(s, goodsId)) return s.fail('商品不存在')
    const done = s.db.transaction(() => {
      const r = s.db
        .prepare('INSERT OR IGNORE INTO goods_favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, goodsId, Math.floor(Date.now() / 1000))
      // The count rises only when a row was really inserted, so collecting the same goods twice
      // does not raise it twice.
      if (r.changes) s.db.prepare('UPDATE goods SET collect_count = collect_count + 1 WHERE id = ?').run(goodsId)
      return r.changes > 0
    })()
    return done ? s.ok('', { msg: '收藏成功' }) : s.fail('你已经收藏')
  })

  s.authed(main).post('/v1/user/delColGoods', async (req) => {
    const { user } = req
    const goodsId = positiveInt(s.input(req).goods_id)
    // Existence of the goods is not checked here; the DELETE itself shows whether there was a
    // favourite to remove.
    if (goodsId === null) return s.fail('商品不存在')
    const done = s.db.transaction(() => {
      const r = s.db.prepare('DELETE FROM goods_favorites WHERE user_id = ? AND goods_id = ?').run(user.id, goodsId)
      // Seeded counts are random numbers without matching favourites rows, so collect_count is a
      // running figure, not the number of rows. MAX keeps it from going below 0.
      if (r.changes) s.db.prepare('UPDATE goods SET collect_count = MAX(collect_count - 1, 0) WHERE id = ?').run(goodsId)
      return r.changes > 0
    })()
    return done ? s.ok('', { msg: '取消收藏成功' }) : s.fail('你还没有收藏该商品')
  })
}
