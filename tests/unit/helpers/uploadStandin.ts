// Submissions the upload servers of the stand-in accept, one per marketplace, made through the
// servers' own calls (shops, folders, picture copies, value ids) for a new account, with the fields
// of its SKU stock and prices named so a test can change them.
import type { StandinHandle } from '../../../standin/main'
import { issueToken } from '../../../standin/auth'
import type { Platform } from '../../../standin/outsideShops'

/**
 * Shared by all accounts made through this module, so each gets a mobile number of its own,
 * beginning with 13600000001.
 */
let accounts = 0

/** a new account on the stand-in and its sign-in token */
export function uploadAccount(h: StandinHandle): string {
  const mobile = `1360000${String(++accounts).padStart(4, '0')}`
  const id = Number(h.s.db.prepare("INSERT INTO users (mobile, nick_name, created_at) VALUES (?, 'u', 0)").run(mobile).lastInsertRowid)
  return issueToken(h.s, id, 30).token
}

/** a call of the signed-in account to the main server or the image server */
export function uploadCalls(h: StandinHandle, token: string) {
  // Calls go straight into the chosen host's app through inject, without a network connection. GET
  // data travels as a query, so each value becomes a string (6 is sent as `6`); POST data keeps
  // its types in the JSON payload.
  return async (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, host: 'main' | 'img' = 'main') => {
    const r =
      method === 'GET'
        ? await h.s.apps[host].inject({ method, url, headers: { token }, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) })
        : await h.s.apps[host].inject({ method, url, headers: { token }, payload: data })
    // The whole answer is handed back whatever its status, so a caller that cares about a refusal
    // has to look at `status` itself.
    return r.json()
  }
}

type Calls = ReturnType<typeof uploadCalls>
/**
 * Untyped because the four marketplaces' bodies differ in shape and the setters may write values
 * of any type into them.
 */
type Body = Record<string, any>

/**
 * One marketplace's recipe: `ready` builds the body with the account's calls, the setters then
 * change that same object in place and return nothing, and the result is meant to be posted to
 * `path`. Stock is `unknown`, so that a value that is not a number can be put in as well.
 */
export interface Submission {
  /** the submission call */
  path: string
  /** a body the server accepts, of the account's first live shop */
  ready(call: Calls, h: StandinHandle): Promise<{ body: Body; shop: { id: number; shop_name: string } }>
  /** every SKU's stock */
  setStock(body: Body, stock: unknown): void
  /** every SKU's price in yuan (with the prices that must stay in order beside it) */
  setPrice(body: Body, yuan: number): void
}

/** the Pinduoduo submission of goods 6 */
const PDD_GOODS = 6
/** the Taobao, Tmall and Douyin submissions of goods 20 */
const GOODS = 20

/**
 * The wrapped form that the Tmall goods fields take. Each call makes a new object, so no two
 * fields share one.
 */
const input = (v: unknown) => ({ type: 'input', name: '', value: v })

/**
 * The shop has to come first: both the value ids and the picture copies are asked for by shop id.
 * Goods details and the first SKU row are read from the server too, so names and pictures match
 * what it holds.
 */
async function pddReady(call: Calls) {
  const shop = (await call('GET', '/pdd/pddShop/getList', { goods_id: PDD_GOODS })).data[0]
  const g = (await call('GET', '/v1/pdd/getGoodsInfo', { goods_id: PDD_GOODS })).data
  const row = (await call('GET', '/v1/pdd/getGoodsSku', { goods_id: PDD_GOODS })).data[0]
  const idOf = async (name: string, parent: number) =>
    String((await call('GET', '/pdd/pddGoods/getSpecValueId', { shop_id: shop.id, parent_spec_id: parent, name })).data.spec_id)
  /** a copy into the shop; the image server refuses some pictures once, as a slow host does */
  const copied = async (img_url: string, image_type: string) => {
    // An answer with any status but 1 is followed by one more try with the same arguments, and
    // that second answer is taken as it comes.
    let a = await call('POST', '/pdd/uploadImg', { pdd_shop_id: shop.id, img_url, image_type }, 'img')
    if (a.status !== 1) a = await call('POST', '/pdd/uploadImg', { pdd_shop_id: shop.id, img_url, image_type }, 'img')
    return a.url as string
  }
  // A key name such as `红_M` gives the colour `红` and the size `M`, which are looked up below
  // under the parents 1215 and 3001, in that order.
  const [colour, size] = row.key_name.split('_')
  // The awaits inside this literal run one after another, from the gallery pictures down to the
  // two value ids. The first goods picture is copied twice, as `zhutu` and as `sku_img`, because
  // the image type is part of the copy call. Prices rise from group 39.5 through single 40 to
  // market 81, the order that setPrice keeps.
  const body = {
    goods_id: String(PDD_GOODS),
    cat_id: 8441,
    out_goods_id: `${g.shop_name}#${g.goods_sn}`,
    weight: 1,
    market_price: 81,
    customer_num: 2,
    order_limit: 999999,
    buy_limit: 999999,
    is_refundable: 1,
    is_folt: 1,
    shipment_limit_second: '172800',
    goods_desc: '',
    carousel_gallery: [await copied(g.goods_image[0], 'zhutu')],
    detail_gallery: [await copied(g.image_desc[0], 'xqt'), await copied(g.image_desc[1], 'xqt')],
    items: [
      {
        sku_img: await copied(g.goods_image[0], 'sku_img'),
        price: 40,
        multi_price: '39.5',
        store_count: 10,
        out_sku_sn: 'X',
        spec_id_list: [await idOf(colour, 1215), await idOf(size, 3001)],
      },
    ],
    shop_id: shop.id,
    goods_name: '测试标题',
    shop_name: shop.shop_name,
    cost_template_id: shop.template_id,
    goods_properties: { '1001 - 品牌': '5001 - 花间集', '1002 - 面料': '20001 - 棉', '1004 - 风格': '23001 - 韩版', '1007 - 适用年龄': '26002 - 25-29周岁' },
  }
  return { body, shop }
}

/** the user's first live Taobao (1) or Tmall (2) shop, with a picture copied into its space */
async function tbShopWithPicture(call: Calls, h: StandinHandle, type: 1 | 2) {
  // This call answers its shops under `list`, not `data`. The shop's id is needed to ask for its
  // picture folder, and the folder id to copy the picture, so the three calls cannot change
  // places.
  const shop = (await call('GET', '/tb/tbGoods/getDeliveryTemplateList', { goods_id: GOODS, shop_type: type })).list[0]
  const folder = (await call('GET', '/tb/tbGoods/getPictureSpaceId', { tb_shop_id: shop.id })).data.parent_id
  const copy = await call('POST', '/tb/upImage', { tb_shop_id: shop.id, imageUrl: `${h.urls.img}/pic/g20-1/m.jpg`, spaceId: folder, imageName: 'm', imageType: 1 }, 'img')
  return { shop, pic: copy.data.url as string, template: shop.logistics_template_list[0].template_id }
}

/**
 * Keyed by Platform, so the type checker demands an entry for each marketplace that type names.
 */
export const SUBMISSIONS: Record<Platform, Submission> = {
  pdd: {
    path: '/pdd/pddGoods/saveToPdd',
    ready: (call) => pddReady(call),
    setStock: (b, stock) => b.items.forEach((it: Body) => (it.store_count = stock)),
    // the single-buy price above the group price, the market price above both
    setPrice(b, yuan) {
      // For 40 yuan this gives a group price of 39, a single price of 40 and a market price of 41.
      // The market price is moved along because its old 81 would fall below a large enough new
      // price.
      for (const it of b.items) Object.assign(it, { price: yuan, multi_price: yuan - 1 })
      b.market_price = yuan + 1
    },
  },
  tb: {
    path: '/tb/tbGoods/upGoods',
    async ready(call, h) {
      const { shop, pic, template } = await tbShopWithPicture(call, h, 1)
      // The keys of `colorSize` join colour and size with `_`, one for each pairing of `colorSku`
      // and `sizeSku`: one colour and two sizes make two SKUs. The goods price of 35.00 equals the
      // lower of their two prices.
      const body = {
        orvGoodsId: GOODS,
        typeIds: 50010850,
        price: '35.00',
        props: {
          'p-20000': { type: 'singleCheck', name: '品牌', value: '1001101', s_value: '南风' },
          'p-13021751': { type: 'input', name: '货号', value: 'A1020' },
          'p-20608': { type: 'singleCheck', name: '风格', value: '29535' },
        },
        verticalImage: pic,
        colorSku: ['红'],
        colorimg: { 红: pic },
        sizeSku: ['S', 'M'],
        colorSize: { 红_S: { color: '红', size: 'S', skuPrice: '35.00', skuNum: 10, skuCode: 'x' }, 红_M: { color: '红', size: 'M', skuPrice: '36.00', skuNum: 1, skuCode: 'y' } },
        images: [pic],
        desc: [pic],
        tb_shop_id: shop.id,
        title: '夏季连衣裙',
        tbExtractWay: template,
      }
      return { body, shop }
    },
    setStock: (b, stock) => Object.values(b.colorSize as Body).forEach((k) => (k.skuNum = stock)),
    // Prices are written as strings, as in the body above, so 35 becomes `35`. The goods price
    // moves with the SKUs and stays equal to their lowest.
    setPrice(b, yuan) {
      Object.values(b.colorSize as Body).forEach((k) => (k.skuPrice = String(yuan)))
      b.price = String(yuan)
    },
  },
  tmall: {
    path: '/tb/tbGoods/upTmallGoods',
    async ready(call, h) {
      const { shop, pic, template } = await tbShopWithPicture(call, h, 2)
      // The quantity of 11 is the sum of the two SKUs' 10 and 1, and the goods price equals both
      // SKU prices; the setters below keep these pairs in step.
      const body = {
        tb_shop_id: shop.id,
        shopId: shop.id,
        orvGoodsId: GOODS,
        catId: 50010850,
        typeIds: 50010850,
        brandId: '',
        goodsProps: {
          title: input('天猫连衣裙'),
          postage_id: input(template),
          price: input('35'),
          quantity: input(11),
          prop_20608: { type: 'singleCheck', name: '风格', value: '29535' },
          vertical_image: input(pic),
          white_bg_image: input(pic),
          item_attach_images: { type: 'complex', value: [{ attach_51: input(pic), attach_52: input(pic) }] },
          item_images: { type: 'complex', value: [{ item_image_0: input(pic) }] },
          item_wireless_images: { type: 'complex', value: [{ item_wireless_images_0: input(pic) }] },
          sku: { type: 'multiComplex', value: [{ sku_price: input('35'), sku_quantity: input(10) }, { sku_price: input('35'), sku_quantity: input(1) }] },
        },
        productProps: { 'p-20000': { value: '3227291' }, 'p-13021751': { value: 'A1020' } },
      }
      return { body, shop }
    },
    // the goods' quantity is the sum of the SKUs', as the editor sends it
    setStock(b, stock) {
      const skus = b.goodsProps.sku.value as Body[]
      skus.forEach((k) => (k.sku_quantity = input(stock)))
      // A stock of 5 on two SKUs makes a quantity of 10. A value that is not a number cannot be
      // summed and goes unchanged into both places.
      b.goodsProps.quantity = input(typeof stock === 'number' ? stock * skus.length : stock)
    },
    setPrice(b, yuan) {
      ;(b.goodsProps.sku.value as Body[]).forEach((k) => (k.sku_price = input(String(yuan))))
      b.goodsProps.price = input(String(yuan))
    },
  },
  dy: {
    path: '/dy/dyUpGoods/upGoods',
    async ready(call, h) {
      // The answer may list shops with another status, so the first with status 1 is picked.
      // Without one, the next step would throw on `shop.id`.
      const shop = ((await call('GET', '/dy/dyUpGoods/getShopsAndUpGoods', { goods_id: GOODS })).data as { id: number; shop_name: string; status: number; template_id: number }[]).find((x) => x.status === 1)!
      const folder = (await call('POST', '/dy/dyUpGoods/createFolder', { shop_id: shop.id, goods_sn: 'K1', seller_name: '档口' })).data.folder_id
      // Copies go into the folder just made, so it has to exist first. The name serves both as the
      // source file's name and as the picture's name in the shop.
      const copy = async (name: string) =>
        (await call('POST', '/dyUpGoods/uploadImage', { shop_id: shop.id, origin_url: `${h.urls.img}/p/${name}.jpg`, folder_id: folder, image_name: name, image_type: 1 }, 'img')).data
          .image_url as string
      // The detail names of each price row must repeat values from `spec_list`: one colour and one
      // size give the single row 红 and M. Its price of 1999 is in fen, that is 19.99 yuan.
      const body = {
        orv_goods_id: GOODS,
        category_leaf_id: 20011,
        name: '夏季T恤',
        freight_id: shop.template_id,
        shop_id: shop.id,
        pic_images: [await copy('m')],
        description_images: [await copy('d')],
        spec_pic_list: {},
        property_list: { 1688: [{ diy_type: 0, property_name: '货号', value: 0, name: 'K1' }], 1689: [{ diy_type: 0, property_name: '风格', value: 33, name: '简约' }] },
        spec_list: [['红'], ['M']],
        spec_prices: [{ spec_detail_name1: '红', spec_detail_name2: 'M', price: 1999, stock_num: 5 }],
      }
      return { body, shop }
    },
    setStock: (b, stock) => b.spec_prices.forEach((k: Body) => (k.stock_num = stock)),
    // Douyin takes whole fen
    setPrice: (b, yuan) => b.spec_prices.forEach((k: Body) => (k.price = Math.round(yuan * 100))),
  },
}

