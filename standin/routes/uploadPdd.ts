// The Pinduoduo upload servers: the marketplace's categories with their rules and attributes,
// brands, specification value ids, recommended titles, the user's upload defaults, the picture copy
// into a shop on the image server and the item submission, checked against the category rule and
// kept as an upload record.
//
// The shops are the user's bound Pinduoduo shops with their freight templates (outsideShops.ts; the
// shop list and the template list are served with the upload hub's calls): a default upload shop
// with a saved brand and template, one without defaults and one whose authorisation has ended.
// Each shop has its own specification value ids (a name of a kind keeps its id in that shop); a
// submission names value ids of the user's own shops only. The image server copies only pictures
// of its own host. Like a slow outside host, it refuses the
// first copy of every goods' second detail picture ("/pic/g<id>-d2/...") into each shop with
// error_code 999; the next attempt passes.
import { createHash } from 'node:crypto'
import type { Standin, StandinUser } from '../context'
import { devEndpointsOn } from '../core'
import { sendPicture } from '../pictures'
import { NO_SUCH_SHOP, findShop, shopTemplates, type BoundShopRow } from '../outsideShops'
import { MOST_PRICE_FEN, MOST_STOCK, isShop, priceRefusal, signedRoute, stockRefusal, uploadShop } from '../outsideUpload'
import { ensureUploadRecords, recordUpload } from '../uploadRecords'
import { fenFixed } from '../../src/common/money'
import { TITLE_MAX_BYTES, byteLen } from '../../src/common/uploadGoods'
import { amountFen, decimal, listOf, paging, positiveInt, text, wholeNumber } from '../input'

/** the marketplace's specification value ids: each shop has its own, one per kind and name */
const SPEC_VALUES_SCHEMA = `
CREATE TABLE IF NOT EXISTS pdd_spec_values (
  id INTEGER PRIMARY KEY,                    -- the value id the shop's submissions name
  shop_id INTEGER NOT NULL,                  -- bound_shops.id
  parent_spec_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (shop_id, parent_spec_id, name)
);
`

/**
 * The value id table is spliced in from its own constant because seed rebuilds that one table with
 * the same text. The UNIQUE pairs matter beyond tidiness: the INSERT OR IGNORE statements in
 * register rely on them to find an existing row instead of adding a second one.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS pdd_categories (
  cat_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,                -- 0 = top level
  cat_name TEXT NOT NULL,
  level INTEGER NOT NULL,                    -- 1..3; rules belong to level 3
  rule TEXT NOT NULL DEFAULT '',             -- the rule kind of a leaf: 'default' | 'discount'
  sort INTEGER NOT NULL
);
${SPEC_VALUES_SCHEMA}CREATE TABLE IF NOT EXISTS pdd_picture_copies (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  img_url TEXT NOT NULL,                     -- the picture copied
  url TEXT NOT NULL DEFAULT '',              -- its address in the shop once copied
  height INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  UNIQUE (shop_id, img_url)
);
CREATE TABLE IF NOT EXISTS upload_defaults (
  user_id INTEGER PRIMARY KEY,
  lirun_fen INTEGER NOT NULL,
  store INTEGER NOT NULL
);
`

/** new users start with this profit (fen) and stock per SKU */
const DEFAULT_PROFIT_FEN = 500
const DEFAULT_STORE = 100
/**
 * Counted in fen: the last two digits are the decimals, so this is 1,000,000 fen or 10,000.00
 * yuan.
 */
const MAX_PROFIT_FEN = 10_000_00

/**
 * These two kinds tie three places together: the parent_spec_id of the sale properties in the
 * rule, the kinds getSpecValueId accepts, and the order in a SKU's spec_id_list, colour first and
 * size second.
 */
export const COLOUR_SPEC = 1215
export const SIZE_SPEC = 3001

/**
 * Three nested levels of id, name and children; a leaf carries its rule kind instead of children.
 * The position in each list becomes the sort value, so reordering entries here changes the order
 * served from a newly seeded database.
 */
const CATEGORIES: [number, string, [number, string, [number, string, string][]][]][] = [
  [8439, '女装', [
    [8440, '连衣裙', [[8441, '长袖连衣裙', 'default'], [8442, '短袖连衣裙', 'default']]],
    [8450, 'T恤', [[8451, '短袖T恤', 'discount'], [8452, '长袖T恤', 'default']]],
  ]],
  [8500, '男装', [
    [8510, '衬衫', [[8511, '长袖衬衫', 'default'], [8512, '短袖衬衫', 'default']]],
    [8520, '夹克', [[8521, '休闲夹克', 'default']]],
  ]],
  [8600, '童装', [[8610, '套装', [[8611, '运动套装', 'default']]]]],
]

/**
 * Brands are kept apart from the rule, whose 品牌 property has an empty value list: clients search
 * them through searchBrandList, and checkSubmission looks the sent vid up here.
 */
export const BRANDS: { vid: number; value: string }[] = [
  { vid: 5001, value: '花间集' },
  { vid: 5002, value: '优品' },
  { vid: 5003, value: '森系' },
  { vid: 5004, value: '简约家' },
  { vid: 5005, value: '花间集优选' },
]

interface RuleValue {
  vid: number
  value: string
  /**
   * The vids of the parent property's values under which this value is offered; for example 100%亚麻
   * (21004) belongs to 亚麻 (20006). An empty list names no parent value.
   */
  parent_vids: number[]
}
/**
 * The property as it goes out in the category rule. checkSubmission works from the same objects:
 * is_important makes a known value compulsory, and is_sale leaves the property to the SKU checks.
 */
interface RuleProperty {
  name: string
  ref_pid: number
  values: RuleValue[]
  required: boolean
  is_important: boolean
  is_sale: boolean
  parent_spec_id: number
  /**
   * Names the parent by its ref_pid, not by a value: 主面料成分 points to 1002, the fabric, and the
   * parent_vids of its values then refer to that property's vids.
   */
  show_condition: { parent_ref_pid: number }[]
}

/**
 * Numbers the values by position, so values(25001, ['薄款', '常规', '加厚']) gives 25001, 25002 and
 * 25003. Add new names at the end: one inserted earlier shifts the ids of those after it, which
 * submissions and parent_vids refer to.
 */
const values = (start: number, names: string[], parents: number[] = []): RuleValue[] =>
  names.map((value, i) => ({ vid: start + i, value, parent_vids: parents }))

/**
 * The spread comes last so that the given fields replace the plain defaults.
 */
function property(name: string, ref_pid: number, vals: RuleValue[], more: Partial<RuleProperty> = {}): RuleProperty {
  return { name, ref_pid, values: vals, required: false, is_important: false, is_sale: false, parent_spec_id: 0, show_condition: [], ...more }
}

/**
 * The order fixes the vids 20001 to 20007 that COMPOSITIONS names as parents; 针织, the fourth, is
 * 20004.
 */
const FABRICS = values(20001, ['棉', '涤纶', '雪纺', '针织', '牛仔', '亚麻', '真丝'])
/** the main fabric's composition, offered by the fabric chosen */
const COMPOSITIONS: RuleValue[] = [
  { vid: 21001, value: '100%棉', parent_vids: [20001, 20004, 20005] },
  { vid: 21002, value: '95%棉 5%氨纶', parent_vids: [20001, 20004] },
  { vid: 21003, value: '100%聚酯纤维', parent_vids: [20002, 20003] },
  { vid: 21004, value: '100%亚麻', parent_vids: [20006] },
  { vid: 21005, value: '100%桑蚕丝', parent_vids: [20007] },
]

/** the attributes every seeded category asks for, in rule order */
const RULE_PROPERTIES: RuleProperty[] = [
  property('品牌', 1001, []),
  property('面料', 1002, FABRICS, { is_important: true }),
  property('主面料成分', 1003, COMPOSITIONS, { required: true, show_condition: [{ parent_ref_pid: 1002 }] }),
  property('主面料成分含量', 1008, values(22001, ['95%以上', '81%-95%', '51%-80%'])),
  property('风格', 1004, values(23001, ['韩版', '法式', '复古', '简约', '宽松', '修身', '百搭', '休闲', '通勤', '甜美']), { is_important: true }),
  property('适用季节', 1005, values(24001, ['春季', '夏季', '秋季', '冬季', '春秋'])),
  property('厚薄', 1006, values(25001, ['薄款', '常规', '加厚'])),
  property('适用年龄', 1007, values(26001, ['18-24周岁', '25-29周岁', '30-34周岁', '35-39周岁']), { is_important: true }),
  property('颜色', 1215, [], { is_sale: true, parent_spec_id: COLOUR_SPEC }),
  property('尺码', 3001, [], { is_sale: true, parent_spec_id: SIZE_SPEC }),
]

const DISCOUNT_RULE = { if_must_two_pieces_discount: true, recommend_two_pieces_discount: 90, min_two_pieces_discount: 80, max_two_pieces_discount: 95 }
/**
 * The zero bounds mean that the category sets none. checkSubmission replaces them with 1 and 99
 * when a discount is sent all the same.
 */
const NO_DISCOUNT_RULE = { if_must_two_pieces_discount: false, recommend_two_pieces_discount: 0, min_two_pieces_discount: 0, max_two_pieces_discount: 0 }

/**
 * Any kind other than 'discount' gets the rule without a compulsory discount. Both the getCatRule
 * answer and checkSubmission take the rule from here, so what a client is told and what is
 * enforced stay the same.
 */
function ruleOf(kind: string) {
  return {
    cat_rule_get_response: {
      goods_properties_rule: { properties: RULE_PROPERTIES },
      two_pieces_discount_rule: kind === 'discount' ? DISCOUNT_RULE : NO_DISCOUNT_RULE,
    },
  }
}

/** the picture the image server refuses on its first copy into each shop */
const SLOW_PICTURE = /\/pic\/g\d+-d2\//
const PICTURE_HEIGHT = 800
const IMAGE_TYPES = new Set(['zhutu', 'xqt', 'sku_img'])

/**
 * The tables of schema must exist before this runs, since it reads and may replace them. It can be
 * repeated: a current value id table stays, and categories are inserted only into an empty table.
 */
export function seed(s: Standin): void {
  ensureUploadRecords(s.db)
  // value ids kept before each shop had its own are dropped; a shop asks for its ids again
  const columns = s.db.prepare("SELECT name FROM pragma_table_info('pdd_spec_values')").all() as { name: string }[]
  // CREATE TABLE IF NOT EXISTS leaves an older table as it is, so the missing column has to be
  // looked for. The old rows name no shop and could not be assigned to one.
  if (!columns.some((c) => c.name === 'shop_id')) s.db.exec(`DROP TABLE pdd_spec_values;${SPEC_VALUES_SCHEMA}`)
  const have = s.db.prepare('SELECT COUNT(*) AS n FROM pdd_categories').get() as { n: number }
  // One row is enough to skip the seeding, so later edits of CATEGORIES do not reach a database
  // that already holds categories.
  if (have.n > 0) return
  const ins = s.db.prepare('INSERT INTO pdd_categories (cat_id, parent_id, cat_name, level, rule, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // All levels go in together or not at all. A half-filled table would pass the count check above
  // on the next start and never be completed.
  s.db.transaction(() => {
    CATEGORIES.forEach(([id1, name1, kids1], i) => {
      ins.run(id1, 0, name1, 1, '', i)
      kids1.forEach(([id2, name2, kids2], j) => {
        ins.run(id2, id1, name2, 2, '', j)
        kids2.forEach(([id3, name3, rule], k) => ins.run(id3, id2, name3, 3, rule, k))
      })
    })
  })()
}

interface CategoryRow {
  cat_id: number
  parent_id: number
  cat_name: string
  level: number
  rule: string
}

/**
 * Gives null alike for an unreadable id, an unknown one and a category above level 3: 8440 is
 * refused, 8441 is found. Callers can then count on a row that has a rule kind.
 */
function leafCategory(s: Standin, raw: unknown): CategoryRow | null {
  const id = positiveInt(raw)
  if (id === null) return null
  const row = s.db.prepare('SELECT * FROM pdd_categories WHERE cat_id = ?').get(id) as CategoryRow | undefined
  return row && row.level === 3 ? row : null
}

/**
 * Climbs from the leaf and puts each parent's name in front, so 8441 becomes "女装 > 连衣裙 > 长袖连衣裙".
 * Parent 0 ends the climb, and a parent without a row ends it with the names found so far.
 */
function categoryPath(s: Standin, cat: CategoryRow): string {
  const names = [cat.cat_name]
  let parent = cat.parent_id
  while (parent) {
    const p = s.db.prepare('SELECT parent_id, cat_name FROM pdd_categories WHERE cat_id = ?').get(parent) as { parent_id: number; cat_name: string } | undefined
    if (!p) break
    names.unshift(p.cat_name)
    parent = p.parent_id
  }
  return names.join(' > ')
}

/**
 * The inner join makes goods without a shop row count as not found, just like an unknown or
 * unreadable id.
 */
function goodsRow(s: Standin, raw: unknown) {
  const id = positiveInt(raw)
  if (id === null) return undefined
  return s.db
    .prepare('SELECT g.id, g.title, g.remark, g.goods_sn, g.xj_time, sh.shop_name FROM goods g JOIN shops sh ON sh.id = g.shop_id WHERE g.id = ?')
    .get(id) as { id: number; title: string; remark: string; goods_sn: string; xj_time: number; shop_name: string } | undefined
}

/** the longest start of a text that fits the title limit */
function fitTitle(t: string): string {
  let out = ''
  // Iterates by whole characters, not UTF-16 units, so a surrogate pair is never cut in half. It
  // stops at the first character that does not fit; a shorter one further on is not pulled
  // forward.
  for (const ch of t) {
    if (byteLen(out + ch) > TITLE_MAX_BYTES) break
    out += ch
  }
  return out
}

// ---- the item submission's checks

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * An empty msg means the submission passed, and lowestFen is set in that case alone.
 */
interface SubmitCheck {
  msg: string
  lowestFen?: number
}

/** the submission against the shop, the category rule and the shop's copied pictures */
function checkSubmission(s: Standin, q: Record<string, any>, shop: BoundShopRow, cat: CategoryRow): SubmitCheck {
  const copied = s.db.prepare('SELECT 1 FROM pdd_picture_copies WHERE shop_id = ? AND url = ?')
  // Compares with the address in the shop, not with the source picture's. The empty string must be
  // ruled out first, because a copy that was refused and not yet repeated is stored with url ''.
  const inShop = (url: unknown) => typeof url === 'string' && url !== '' && !!copied.get(shop.id, url)
  const title = text(q.goods_name)
  if (!title) return { msg: '商品标题不能为空' }
  if (byteLen(title) > TITLE_MAX_BYTES) return { msg: '商品标题不能超过60个字符' }
  if (!shopTemplates(s.db, shop.id).some((t) => String(t.template_id) === text(q.cost_template_id))) return { msg: '运费模板不存在，请重新选择' }
  const carousel = listOf(q.carousel_gallery)
  const detail = listOf(q.detail_gallery)
  if (carousel.length === 0 || carousel.length > 10) return { msg: '轮播图须为1到10张' }
  if (detail.length === 0 || detail.length > 50) return { msg: '详情图须为1到50张' }
  if (![...carousel, ...detail].every(inShop)) return { msg: '商品图片未上传到该店铺，请重新上传' }

  const props = isObject(q.goods_properties) ? q.goods_properties : {}
  for (const p of RULE_PROPERTIES) {
    // Colour and size have no listed values here; they are checked through each SKU's spec ids
    // below.
    if (p.is_sale) continue
    // Keys and values are both joined with " - ": the key "1002 - 面料" with the value "20001 - 棉"
    // yields vid 20001. Only the part before the first separator is checked, not the name after
    // it.
    const sent = props[`${p.ref_pid} - ${p.name}`]
    const vid = typeof sent === 'string' ? wholeNumber(sent.split(' - ')[0]) : null
    // For the brand, vid 0 passes as well as the listed ids; the other properties are matched
    // against their own rule values.
    const known = p.name === '品牌' ? vid === 0 || BRANDS.some((b) => b.vid === vid) : p.values.some((v) => v.vid === vid)
    if (p.is_important && !known) return { msg: `商品属性“${p.name}”不能为空` }
    // An unimportant property may be missing or sent as a bare " - ", but any other text must name
    // a known value.
    if (typeof sent === 'string' && sent !== ' - ' && !known) return { msg: `商品属性“${p.name}”的值无效` }
  }

  const items = listOf(q.items)
  if (items.length === 0) return { msg: '请至少设置一个SKU' }
  // value ids of the user's own shops only
  const specIds = s.db.prepare('SELECT v.parent_spec_id FROM pdd_spec_values v JOIN bound_shops b ON b.id = v.shop_id WHERE v.id = ? AND b.user_id = ?')
  // The highest single price sets the floor for the market price, and the lowest group price is
  // what gets recorded. SKUs at 30.00/25.00 and 40.00/32.00 give 4000 and 2500 fen, so a market
  // price of 40.00 is refused and 40.01 is high enough.
  let highest = 0
  let lowest = Infinity
  for (const raw of items) {
    const it = isObject(raw) ? raw : {}
    const single = amountFen(it.price)
    const group = amountFen(it.multi_price)
    if (single === null || group === null || group <= 0) return { msg: 'SKU价格不能为0' }
    // Equal prices are refused too. From here on the group price lies between 0 and the single
    // price, so the price limit below is tested on the single price.
    if (single <= group) return { msg: 'SKU单买价必须高于拼团价' }
    const badPrice = priceRefusal(single)
    if (badPrice) return { msg: badPrice }
    const badStock = stockRefusal(it.store_count)
    if (badStock) return { msg: badStock }
    if (!inShop(it.sku_img)) return { msg: 'SKU图片未上传到该店铺，请重新上传' }
    const ids = listOf(it.spec_id_list).map((v) => positiveInt(v))
    // An unreadable id, an unknown one and one from another user's shop all become undefined and
    // fail the comparison below. The lookup goes by user, so an id from another shop of the same
    // user is found.
    const parents = ids.map((id) => (id === null ? undefined : (specIds.get(id, shop.user_id) as { parent_spec_id: number } | undefined)?.parent_spec_id))
    if (ids.length !== 2 || parents[0] !== COLOUR_SPEC || parents[1] !== SIZE_SPEC) return { msg: 'SKU规格ID无效' }
    highest = Math.max(highest, single)
    lowest = Math.min(lowest, group)
  }
  const market = amountFen(q.market_price)
  if (market === null || market <= highest) return { msg: '市场价必须高于单买价' }
  if (market > MOST_PRICE_FEN) return { msg: `市场价不能超过${MOST_PRICE_FEN / 100}元` }
  const weight = decimal(q.weight)
  if (weight === null || weight <= 0) return { msg: '物流重量有误' }
  const rule = ruleOf(cat.rule).cat_rule_get_response.two_pieces_discount_rule
  const discount = q.two_pieces_discount
  // A compulsory discount is checked even when it is missing. In the other categories undefined
  // and '' mean no discount, and anything else sent must still be in range.
  if (rule.if_must_two_pieces_discount || (discount !== undefined && discount !== '')) {
    // For 8451 the bounds are 80 and 95, so 85 passes and 96 is refused. Where the rule holds
    // zeros, || turns them into 1 and 99.
    const d = wholeNumber(discount, rule.min_two_pieces_discount || 1, rule.max_two_pieces_discount || 99)
    if (d === null) return { msg: '满两件折扣不在类目要求的范围内' }
  }
  return { msg: '', lowestFen: lowest }
}

/**
 * Some statements are prepared once here and not per call, so the tables of schema have to exist
 * before the routes are registered.
 */
export function register(s: Standin): void {
  const main = s.apps.main
  const img = s.apps.img
  const db = s.db
  const devEndpoints = devEndpointsOn()

  const signed = signedRoute(s)

  /** a call on one of the user's shops (named by `field`) that is still authorised */
  const onShop = (field: string, then: (found: { user: StandinUser; shop: BoundShopRow; q: Record<string, any> }) => unknown) =>
    signed((user, q) => {
      const shop = uploadShop(s, user, 'pdd', q[field])
      // uploadShop gives either the shop or a ready refusal; the refusal is returned unchanged as
      // the answer, and the handler runs only with a usable shop.
      return isShop(shop) ? then({ user, shop, q }) : shop
    })

  // ---- categories, rules, brands, value ids, titles

  main.get('/v1/pdd/getPddCate', async (req) => {
    const raw = text(s.input(req).p_id)
    // A missing p_id and '0' both ask for the top level, which the table stores as parent 0. An
    // unreadable id gets an empty list, not a failure.
    const parent = raw === '' || raw === '0' ? 0 : positiveInt(raw)
    if (parent === null) return s.ok([])
    return s.ok(db.prepare('SELECT cat_id, cat_name FROM pdd_categories WHERE parent_id = ? ORDER BY sort, cat_id').all(parent))
  })

  s.authed(main).get('/pdd/pddGoods/getCatRule', onShop('shop_id', ({ q }) => {
    const cat = leafCategory(s, q.cate_id)
    // A category that is unknown or not a leaf is answered with an empty string in place of the
    // rule, not with a refusal.
    return s.ok(cat ? ruleOf(cat.rule) : '')
  }))

  s.authed(main).get('/pdd/pddGoods/searchBrandList', signed((user, q) => {
    // Uses findShop instead of onShop: the search reads the shared brand list and changes nothing
    // in the shop, but the shop must still be one of the user's.
    if (!findShop(db, user.id, 'pdd', q.shop_id)) return s.fail(NO_SUCH_SHOP)
    if (!leafCategory(s, q.cat_id)) return s.fail('类目不存在')
    // 1001 is the ref_pid of 品牌 in RULE_PROPERTIES, the one property whose values are searched
    // here.
    if (positiveInt(q.ref_pid) !== 1001) return s.fail('品牌属性有误')
    const word = text(q.value)
    const p = paging(q, { most: 500, pageField: 'page_num', limitField: 'page_size' })
    if (typeof p === 'string') return s.fail(p)
    const found = word ? BRANDS.filter((b) => b.value.includes(word)) : BRANDS
    return s.ok(found.slice(p.offset, p.offset + p.limit))
  }))

  const specValue = db.prepare('SELECT id FROM pdd_spec_values WHERE shop_id = ? AND parent_spec_id = ? AND name = ?')
  const addSpecValue = db.prepare('INSERT OR IGNORE INTO pdd_spec_values (shop_id, parent_spec_id, name) VALUES (?, ?, ?)')
  s.authed(main).get('/pdd/pddGoods/getSpecValueId', onShop('shop_id', ({ shop, q }) => {
    const parent = positiveInt(q.parent_spec_id)
    if (parent !== COLOUR_SPEC && parent !== SIZE_SPEC) return s.fail('规格类型有误')
    const name = text(q.name)
    // Counts characters, not UTF-16 units, so an emoji outside the basic plane counts as one and
    // not two.
    if (!name || Array.from(name).length > 30) return s.fail('规格名称须为1到30个字')
    // each shop has its own value ids: the same name and kind always get the same id in one shop,
    // another id in every other shop
    const id = db.transaction(() => {
      addSpecValue.run(shop.id, parent, name)
      // The id is read back instead of taken from the insert, because an ignored insert adds no
      // row and so has no new id to give.
      return (specValue.get(shop.id, parent, name) as { id: number }).id
    })()
    return s.ok({ spec_id: id })
  }))

  s.authed(main).get('/v1/pdd/getGoodsTitles', signed((_user, q) => {
    const g = goodsRow(s, q.goods_id)
    if (!g) return s.fail('商品不存在')
    const stall = g.shop_name.split(' ')[0]
    const titles = [g.title, `${g.remark} ${g.goods_sn}`, `${stall}同款 ${g.remark}`, `${g.remark} 一件代发`]
    // Duplicates are removed after trimming and cutting, since two different candidates can become
    // equal once shortened. The Set keeps the first of them, so the goods' own title stays in
    // front.
    return s.ok([...new Set(titles.map((t) => fitTitle(t.trim())).filter(Boolean))])
  }))

  // ---- the goods' SKU rows and the user's defaults

  s.authed(main).get('/v1/pdd/getGoodsSku', signed((_user, q) => {
    const g = goodsRow(s, q.goods_id)
    if (!g) return s.fail('商品不存在')
    const rows = db.prepare('SELECT id, sku_id, key, key_name, price_fen, sku_code, store_num, sku_img FROM skus WHERE goods_id = ? ORDER BY id').all(g.id) as Record<string, any>[]
    // The stored fen amount is taken out of the row and sent as a formatted price; the other
    // columns pass through under their own names.
    return s.ok(rows.map(({ price_fen, ...r }) => ({ ...r, price: fenFixed(price_fen) })))
  }))

  // A user without a row gets the starting values without anything being stored; the row appears
  // with the first setUploadGoods.
  const defaultsOf = (userId: number) =>
    (db.prepare('SELECT lirun_fen, store FROM upload_defaults WHERE user_id = ?').get(userId) as { lirun_fen: number; store: number } | undefined) ?? {
      lirun_fen: DEFAULT_PROFIT_FEN,
      store: DEFAULT_STORE,
    }

  s.authed(main).get('/v1/pddshop/getUploadGoods', signed((user) => {
    const d = defaultsOf(user.id)
    return s.ok({ lirun: fenFixed(d.lirun_fen), store: d.store })
  }))

  s.authed(main).post('/v1/pddshop/setUploadGoods', signed((user, q) => {
    const lirun = amountFen(q.lirun)
    const store = wholeNumber(q.store, 0, MOST_STOCK)
    // Zero profit is allowed, and so is the maximum itself.
    if (lirun === null || lirun < 0 || lirun > MAX_PROFIT_FEN) return s.fail('利润有误')
    if (store === null) return s.fail('库存有误')
    db.prepare(
      `INSERT INTO upload_defaults (user_id, lirun_fen, store) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET lirun_fen = excluded.lirun_fen, store = excluded.store`,
    ).run(user.id, lirun, store)
    return s.ok('', { msg: '保存成功' })
  }))

  // ---- picture copies into a shop (image server)

  const copyOf = db.prepare('SELECT * FROM pdd_picture_copies WHERE shop_id = ? AND img_url = ?')
  const ownPicture = (url: string): boolean => {
    // The added slash makes the host end there; without it, a longer host name that starts with
    // the same text would match too.
    const base = s.urls.img + '/'
    if (!url.startsWith(base)) return false
    const rest = url.slice(base.length)
    if (/^pic\/[^/?#]+\/[^/?#]+\.jpg/i.test(rest)) return true
    const m = /^uploads\/([0-9a-f]{32})\./.exec(rest)
    // An upload address must have its row in uploads; the right shape alone is not enough.
    // Pictures under pic/ are judged by their path.
    return !!m && !!db.prepare('SELECT 1 FROM uploads WHERE id = ?').get(m[1])
  }

  s.authed(img).post('/pdd/uploadImg', onShop('pdd_shop_id', ({ shop, q }) => copyPicture(shop, q)))

  // Copies a picture once per shop. The first call makes the row, and a finished copy is answered
  // from it, so repeated calls get the same address. A refused one keeps its row with an empty url
  // and can be tried again.
  function copyPicture(shop: BoundShopRow, q: Record<string, any>) {
    const url = text(q.img_url)
    if (!url || !ownPicture(url)) return s.fail('图片地址无效')
    if (!IMAGE_TYPES.has(text(q.image_type))) return s.fail('图片类型有误')
    const result = db.transaction(() => {
      db.prepare('INSERT OR IGNORE INTO pdd_picture_copies (shop_id, img_url) VALUES (?, ?)').run(shop.id, url)
      const row = copyOf.get(shop.id, url) as { id: number; url: string; height: number; attempts: number }
      if (row.url) return row
      db.prepare('UPDATE pdd_picture_copies SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      // row was read before the update, so attempts is the number of earlier tries: the first call
      // sees 0 and is refused, the second sees 1 and goes on. Returning null still commits the
      // raised count; throwing here would roll it back and refuse the picture forever.
      if (row.attempts === 0 && SLOW_PICTURE.test(url)) return null
      // The name follows from the shop id and the source address, so one picture has a different
      // address in each shop. Its form, digits, a dash and 16 hex digits, must keep matching the
      // pattern of the /pddimg route.
      const copied = `${s.urls.img}/pddimg/${shop.id}-${createHash('sha1').update(url).digest('hex').slice(0, 16)}.jpg`
      db.prepare('UPDATE pdd_picture_copies SET url = ?, height = ? WHERE id = ?').run(copied, PICTURE_HEIGHT, row.id)
      return { ...row, url: copied, height: PICTURE_HEIGHT }
    })()
    if (!result) return s.fail('图片下载超时，请重试', { error_code: 999 })
    // Built by hand because url and h stand beside data at the top level of this answer, not
    // inside it.
    return { status: 1, msg: '上传成功', data: '', url: result.url, h: result.height }
  }

  img.get<{ Params: { file: string } }>('/pddimg/:file', (req, reply) => {
    // The file name alone decides the answer; the table of copies is not consulted.
    const m = /^(\d+-[0-9a-f]{16})\.jpg/.exec(req.params.file)
    if (!m) reply.code(404).send({ status: 0, msg: 'not found' })
    else sendPicture(reply, m[1], '拼多多')
  })

  // ---- the item submission

  s.authed(main).post('/pdd/pddGoods/saveToPdd', onShop('shop_id', ({ user, shop, q }) => submit(user, shop, q)))

  // The goods and the leaf category are settled first because checkSubmission needs the category's
  // rule. Nothing is recorded until every check has passed, so a refused submission leaves no
  // upload record.
  function submit(user: StandinUser, shop: BoundShopRow, q: Record<string, any>) {
    const g = goodsRow(s, q.goods_id)
    if (!g) return s.fail('商品不存在')
    if (g.xj_time) return s.fail('商品已下架')
    const cat = leafCategory(s, q.cat_id)
    if (!cat) return s.fail('请选择商品分类')
    const check = checkSubmission(s, q, shop, cat)
    if (check.msg) return s.fail(check.msg)
    const recorded = recordUpload(db, {
      userId: user.id,
      platform: 'pdd',
      shopId: shop.id,
      goodsId: g.id,
      title: text(q.goods_name),
      catePath: categoryPath(s, cat),
      priceFen: check.lowestFen,
    })
    // recordUpload can still report null after the goods were found above, and this is answered
    // like unknown goods.
    if (recorded === null) return s.fail('商品不存在')
    return { status: 1, msg: '上传成功', data: '', shop_name: shop.shop_name }
  }

  if (devEndpoints) {
    // the signed-in user's upload records, for development and tests
    s.authed(main).get('/dev/upload-records', signed((user) => s.ok(db.prepare('SELECT * FROM upload_records WHERE user_id = ? ORDER BY id').all(user.id))))
  }
}
