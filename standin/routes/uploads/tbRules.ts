// The Taobao and Tmall marketplace's tables, categories, category properties, publishing rules, Tmall
// brands and item schema, and the checks of a submission's listing and properties.
import {
  type Category,
} from '../../outsideUpload'
import { oneOrMany, text, wholeNumber } from '../../input'

/**
 * The primary key on shop_id allows one folder per shop, so the folder call in tb.ts can insert
 * with OR IGNORE and read back the same row each time. Its parent_id is 5000000 plus the shop id,
 * so shop 7 gets 5000007. A picture copy is refused until that row exists.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS tb_space_folders (
  shop_id INTEGER PRIMARY KEY REFERENCES bound_shops(id),
  parent_id INTEGER NOT NULL                 -- the shop's upload folder in its picture space
);
CREATE TABLE IF NOT EXISTS tb_space_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES bound_shops(id),
  folder_id INTEGER NOT NULL,
  source TEXT NOT NULL,                      -- the platform address the picture was copied from
  name TEXT NOT NULL,
  kind INTEGER NOT NULL,                     -- 1 main, 2 detail, 3 colour, 4 long picture or label, 5 material or long picture
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tb_space_pictures_shop ON tb_space_pictures(shop_id, id);
`

export function seed(): void {}

// ---- the marketplace's categories and rules ----

export const TB_CATEGORIES: readonly Category[] = [
  { id: 16, name: '女装/女士精品', parent: 0 },
  { id: 30, name: '男装', parent: 0 },
  { id: 50010850, name: '连衣裙', parent: 16 },
  { id: 50000671, name: 'T恤', parent: 16 },
  { id: 50011123, name: '衬衫', parent: 30 },
]

export type Option = { value: string; displayName: string }
/**
 * The open record part admits `rules`, `options` and `fields` without declaring them, so they read
 * back as unknown; the checks only test whether `rules` is present.
 */
export type Field = Record<string, unknown> & { id: string; name: string; type: string }

/**
 * Each pair is value first, then label: [['28383', '春']] becomes { option: [{ value: '28383',
 * displayName: '春' }] }.
 */
export const opts = (pairs: [string, string][]): { option: Option[] } => ({ option: pairs.map(([value, displayName]) => ({ value, displayName })) })
/**
 * One object shared by all the mandatory fields, so it must not be changed in place. The
 * submission checks don't read its content: any truthy `rules` on a field makes it mandatory.
 */
export const required = { rule: { name: 'requiredRule', value: 'true' } }

export const BRAND_PROP = 'p-20000'

/** the category properties of every leaf category (the demo marketplace asks the same of each) */
export function categoryProps(): Field[] {
  // The brand carries no `rules` because missingProps tests it separately, where '0' is accepted
  // as well as a numeric id.
  return [
    { id: BRAND_PROP, name: '品牌', type: 'singleCheck', options: opts([['1001101', '南风'], ['1001102', '北辰']]) },
    { id: 'p-13021751', name: '货号', type: 'input', rules: required },
    { id: 'p-20608', name: '风格', type: 'singleCheck', rules: required, options: opts([['3267959', '通勤'], ['3267960', '街头'], ['29535', '简约']]) },
    { id: 'p-122216347', name: '适用季节', type: 'multiCheck', options: opts([['28383', '春'], ['28384', '夏'], ['28385', '秋'], ['28386', '冬']]) },
    {
      id: 'p-149422948',
      name: '材质成分',
      type: 'multiComplex',
      fields: {
        field: [
          { id: 'material_prop_name', name: '材质', type: 'singleCheck', options: opts([['棉', '棉'], ['涤纶', '涤纶'], ['桑蚕丝', '桑蚕丝']]) },
          { id: 'material_prop_content', name: '含量', type: 'input' },
        ],
      },
    },
  ]
}

export const SHOP_CATEGORIES: [string, string][] = [
  ['1001', '新品上市'],
  ['1002', '热卖推荐'],
]

/**
 * Takes no category, since the rule is the same for each leaf; the route confirms the leaf before
 * calling.
 */
export function publishRule(): Record<string, unknown>[] {
  return [
    {
      itemSchema: {
        field: [
          { id: 'title', name: '宝贝标题', type: 'input', rules: required },
          { id: 'shopcat', name: '店铺分类', type: 'multiCheck', options: opts(SHOP_CATEGORIES) },
          { id: 'catProp', name: '类目属性', type: 'complex', fields: { field: categoryProps() } },
        ],
      },
    },
  ]
}

// ---- Tmall: the brands a category allows, its product parameters and item schema

export const TMALL_BRANDS: [string, string][] = [
  ['3227291', 'Orvane'],
  ['1001101', '南风'],
]

/** the measurement diagrams offered, as pictures of the image host */
export const sizeDiagrams = (imgBase: string): [string, string][] => [
  [`${imgBase}/pic/size-top/上装测量图.jpg`, '上装测量图'],
  [`${imgBase}/pic/size-dress/连衣裙测量图.jpg`, '连衣裙测量图'],
]

/**
 * The Tmall upload walks this list against `productProps`, so a field given `rules` here becomes
 * mandatory there too.
 */
export function tmallProductFields(): Field[] {
  return [
    { id: 'p-20000', name: '品牌', type: 'singleCheck', rules: required, options: opts(TMALL_BRANDS) },
    { id: 'p-13021751', name: '货号', type: 'input', rules: required },
    { id: 'p-1632501', name: '面料含量', type: 'input' },
  ]
}

/**
 * `imgBase` only shapes the addresses of the size diagrams. The upload check calls this without it
 * because it reads just id, name and `rules`.
 */
export function tmallItemFields(imgBase = ''): Field[] {
  return [
    { id: 'prop_20608', name: '风格', type: 'singleCheck', rules: required, options: opts([['3267959', '通勤'], ['29535', '简约']]) },
    { id: 'prop_122216347', name: '适用季节', type: 'multiCheck', options: opts([['28383', '春'], ['28384', '夏']]) },
    {
      id: 'prop_extend_1627207',
      name: '颜色分类扩展',
      type: 'multiComplex',
      fields: {
        field: [
          { id: 'in_prop_1627207', name: '颜色', type: 'input' },
          { id: 'prop_image', name: '图片', type: 'input' },
          { id: 'color_group', name: '色系', type: 'multiCheck' },
        ],
      },
    },
    { id: 'prop_extend_20509', name: '尺码扩展', type: 'multiComplex', fields: { field: [{ id: 'size_custom', name: '自定义尺码', type: 'input' }] } },
    { id: 'size_mapping', name: '尺码测量示意图', type: 'singleCheck', options: opts(sizeDiagrams(imgBase)) },
    { id: 'in_prop_1627207', name: '颜色', type: 'input' },
  ]
}

/**
 * `productRule` describes what is sent back as `productProps`, and `goodsPropRule` what is sent
 * back as `goodsProps`.
 */
export function tmallRule(imgBase: string): Record<string, unknown>[] {
  return [
    {
      brand: opts(TMALL_BRANDS),
      productRule: { itemRule: { field: tmallProductFields() } },
      goodsPropRule: { itemSchema: { field: tmallItemFields(imgBase) } },
    },
  ]
}

// ---- checking a submission ----

/** the listing state the marketplace shows for an upload: kept in the warehouse (2), else under review */
export function listingState(listing: unknown): string {
  // Taobao uploads pass their `startTime` here and Tmall uploads their `item_status`; whatever
  // doesn't parse to 2 counts as under review.
  return wholeNumber(listing) === 2 ? '仓库中' : '审核中'
}

/** the refusal text naming the properties a submission lacks, each as its id + ":" + reason */
export function missingProps(props: unknown): string {
  // Props that are not an object become an empty one, so the mandatory properties are reported as
  // lacking instead of the lookup throwing.
  const p = (props && typeof props === 'object' ? props : {}) as Record<string, any>
  const missing: string[] = []
  for (const f of categoryProps()) {
    if (!f.rules) continue
    const value = p[f.id]?.value
    // A multiple value is lacking only if all its entries are blank: ['', '29535'] passes, while
    // an empty list fails because `every` holds on it.
    if (oneOrMany(value).every((v) => text(v) === '')) missing.push(`${f.id}:${f.name}不能为空`)
  }
  const brand = text(p[BRAND_PROP]?.value)
  // Tested only once nothing else is lacking. A blank brand fails the digits pattern and is
  // refused here; a numeric one passes, and the Taobao upload then looks it up.
  if (!missing.length && brand !== '0' && !/^\d+$/.test(brand)) missing.push(`${BRAND_PROP}:品牌不合法(20000)`)
  // An empty result means the upload may go on. Empty props give
  // "p-13021751:货号不能为空;p-20608:风格不能为空".
  return missing.join(';')
}
