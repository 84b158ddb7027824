// The Pinduoduo marketplace's tables, categories with their rules and attributes, brands and the
// user's upload defaults, and what the image server's copy refuses once.
import type { Standin } from '../../context'
import { ensureUploadRecords } from '../../uploadRecords'

/** the marketplace's specification value ids: each shop has its own, one per kind and name */
export const SPEC_VALUES_SCHEMA = `
CREATE TABLE IF NOT EXISTS pdd_spec_values (
  id INTEGER PRIMARY KEY,                    -- the value id the shop's submissions name
  shop_id INTEGER NOT NULL,                  -- bound_shops.id
  parent_spec_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (shop_id, parent_spec_id, name)
);
`

/**
 * A picture copy's row is created on the first attempt with an empty url, which means not copied
 * yet; copyPicture fills url and height once the copy passes. The UNIQUE pair lets it insert with
 * OR IGNORE and then always find one row per shop and picture. IF NOT EXISTS leaves an existing
 * table as it is, so a changed column needs its own step in seed.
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
export const DEFAULT_PROFIT_FEN = 500
export const DEFAULT_STORE = 100
/**
 * The underscores set off the fen: 1,000,000 fen is 10,000 yuan. setUploadGoods accepts 0 up to
 * and including this amount.
 */
export const MAX_PROFIT_FEN = 10_000_00

/**
 * getSpecValueId takes only these two kinds, and checkSubmission wants exactly two value ids per
 * SKU, colour first and size second; the reverse order is refused.
 */
export const COLOUR_SPEC = 1215
export const SIZE_SPEC = 3001

/**
 * Each entry is id, name and children, and at the third level the rule kind takes the children's
 * place. Ids must be unique across all levels because cat_id is the primary key. The position in
 * each list becomes the sort value.
 */
export const CATEGORIES: [number, string, [number, string, [number, string, string][]][]][] = [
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
 * The brand attribute's own value list is empty, so checkSubmission looks brand ids up here and
 * also accepts 0. The search matches any part of a name: '花间集' finds 5001 and 5005.
 */
export const BRANDS: { vid: number; value: string }[] = [
  { vid: 5001, value: '花间集' },
  { vid: 5002, value: '优品' },
  { vid: 5003, value: '森系' },
  { vid: 5004, value: '简约家' },
  { vid: 5005, value: '花间集优选' },
]

export interface RuleValue {
  vid: number
  value: string
  parent_vids: number[]
}
export interface RuleProperty {
  name: string
  /**
   * A submission keys each attribute by this id and the name, as in "1002 - 面料", with a value such
   * as "20001 - 棉", of which only the id is checked.
   */
  ref_pid: number
  values: RuleValue[]
  required: boolean
  /**
   * When set, a missing or unknown value is refused; otherwise an absent value or a bare ' - '
   * passes, but an unknown one is still refused.
   */
  is_important: boolean
  /**
   * Sale attributes are skipped in the attribute check, since each SKU names them through its
   * specification value ids.
   */
  is_sale: boolean
  parent_spec_id: number
  show_condition: { parent_ref_pid: number }[]
}

/**
 * Ids run on from start, so three names from 22001 get 22001 to 22003; a name inserted in the
 * middle shifts every id after it.
 */
export const values = (start: number, names: string[], parents: number[] = []): RuleValue[] =>
  names.map((value, i) => ({ vid: start + i, value, parent_vids: parents }))

export function property(name: string, ref_pid: number, vals: RuleValue[], more: Partial<RuleProperty> = {}): RuleProperty {
  return { name, ref_pid, values: vals, required: false, is_important: false, is_sale: false, parent_spec_id: 0, show_condition: [], ...more }
}

/**
 * COMPOSITIONS refers to these ids by number, so new fabrics belong at the end.
 */
export const FABRICS = values(20001, ['棉', '涤纶', '雪纺', '针织', '牛仔', '亚麻', '真丝'])
/** the main fabric's composition, offered by the fabric chosen */
export const COMPOSITIONS: RuleValue[] = [
  { vid: 21001, value: '100%棉', parent_vids: [20001, 20004, 20005] },
  { vid: 21002, value: '95%棉 5%氨纶', parent_vids: [20001, 20004] },
  { vid: 21003, value: '100%聚酯纤维', parent_vids: [20002, 20003] },
  { vid: 21004, value: '100%亚麻', parent_vids: [20006] },
  { vid: 21005, value: '100%桑蚕丝', parent_vids: [20007] },
]

/** the attributes every seeded category asks for, in rule order */
export const RULE_PROPERTIES: RuleProperty[] = [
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

export const DISCOUNT_RULE = { if_must_two_pieces_discount: true, recommend_two_pieces_discount: 90, min_two_pieces_discount: 80, max_two_pieces_discount: 95 }
/**
 * The zero bounds are not applied as limits: checkSubmission falls back to 1 and 99 when a
 * discount is sent anyway, and a blank one passes.
 */
export const NO_DISCOUNT_RULE = { if_must_two_pieces_discount: false, recommend_two_pieces_discount: 0, min_two_pieces_discount: 0, max_two_pieces_discount: 0 }

/**
 * Any kind but 'discount', the empty string included, gets the rule without a discount. The result
 * shares the module's constants, so callers must not change it.
 */
export function ruleOf(kind: string) {
  return {
    cat_rule_get_response: {
      goods_properties_rule: { properties: RULE_PROPERTIES },
      two_pieces_discount_rule: kind === 'discount' ? DISCOUNT_RULE : NO_DISCOUNT_RULE,
    },
  }
}

/** the picture the image server refuses on its first copy into each shop */
export const SLOW_PICTURE = /\/pic\/g\d+-d2\//
export const PICTURE_HEIGHT = 800
/**
 * The type is checked but not stored, so one picture sent under two types shares a single copy in
 * a shop.
 */
export const IMAGE_TYPES = new Set(['zhutu', 'xqt', 'sku_img'])

export function seed(s: Standin): void {
  ensureUploadRecords(s.db)
  // value ids kept before each shop had its own are dropped; a shop asks for its ids again
  const columns = s.db.prepare("SELECT name FROM pragma_table_info('pdd_spec_values')").all() as { name: string }[]
  // The schema must have run before this: without the table the column list is empty too, and the
  // DROP would fail.
  if (!columns.some((c) => c.name === 'shop_id')) s.db.exec(`DROP TABLE pdd_spec_values;${SPEC_VALUES_SCHEMA}`)
  const have = s.db.prepare('SELECT COUNT(*) AS n FROM pdd_categories').get() as { n: number }
  // A single row counts as seeded, so later edits to CATEGORIES do not reach a filled database.
  if (have.n > 0) return
  const ins = s.db.prepare('INSERT INTO pdd_categories (cat_id, parent_id, cat_name, level, rule, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // One transaction keeps a failed run from leaving some rows behind, which the count above would
  // take for a complete seed.
  s.db.transaction(() => {
    CATEGORIES.forEach(([id1, name1, kids1], i) => {
      ins.run(id1, 0, name1, 1, '', i)
      kids1.forEach(([id2, name2, kids2], j) => {
        ins.run(id2, id1, name2, 2, '', j)
        // For example, 8451 is stored under parent 8450 at level 3 with rule 'discount' and sort
        // 0.
        kids2.forEach(([id3, name3, rule], k) => ins.run(id3, id2, name3, 3, rule, k))
      })
    })
  })()
}
