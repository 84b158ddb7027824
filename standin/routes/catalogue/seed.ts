// The demo catalogue every start makes sure of, the same at every start.
import type { Standin } from '../../context'
import { pictureUrl } from '../../pictures'
import { localTime, seededRandom } from '../../core'
import { keepCatalogueCurrent } from '../../goods'

/** sizes of the seeded catalogue, relied on by tests */
export const SEED = Object.freeze({ shops: 30, goodsPerShop: 10, goods: 300, days: 30 })


/**
 * `children` holds pairs of sub-category id and title. Each entry of `sizes` is a complete size
 * range, and a goods gets one whole range, never a mix.
 */
interface CategorySeed {
  id: number
  title: string
  children: [number, string][]
  sizes: string[][]
}

/**
 * The order matters: stalls take these categories in turn, so moving an entry changes what each
 * stall sells.
 */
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
 * Stall i takes word i - 1, so the list needs at least SEED.shops entries; a shorter one would put
 * 'undefined' into names.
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

export function seed(s: Standin): void {
  const db = s.db
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }
  // Any goods row means the catalogue is there, and inserting the fixed ids again would break the
  // primary keys. All inserts share one transaction, so a failed seeding leaves no goods and the
  // next start begins afresh.
  if (seeded.n > 0) return keepCatalogueCurrent(s)
  // The fixed number makes the draws repeat, but only in the same order: adding, removing or
  // moving one call changes every value drawn after it. Times and the year come from the clock
  // instead.
  const rnd = seededRandom(20240501)
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  // Draws without putting back, from a copy, so no value comes twice and the list passed in stays
  // whole. It stops early when the list runs out.
  const pickSome = <T>(list: readonly T[], n: number): T[] => {
    const copy = [...list]
    const out: T[] = []
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0])
    return out
  }
  const now = Date.now()
  const nowSec = Math.floor(now / 1000)
  const dayStart = new Date(now).setHours(0, 0, 0, 0)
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

  db.transaction(() => {
    CATEGORIES.forEach((c, i) => {
      insCat.run(c.id, 0, c.title, pictureUrl(s, `cat-${c.id}`, c.title), i + 1)
      c.children.forEach(([id, title], j) => insCat.run(id, c.id, title, pictureUrl(s, `cat-${id}`, title), j + 1))
    })

    const shops: { id: number; name: string; cat: CategorySeed }[] = []
    for (let i = 1; i <= SEED.shops; i++) {
      // Zones and categories rotate separately: stall 7 gets ZONES[6 % 5] = 'B' and CATEGORIES[6 %
      // 4], which is 童装.
      const zone = ZONES[(i - 1) % ZONES.length]
      const room = `${zone}${int(1, 3)}${String(int(1, 60)).padStart(2, '0')}`
      const name = `${SHOP_WORDS[i - 1]}服饰 ${room}`
      const cat = CATEGORIES[(i - 1) % CATEGORIES.length]
      // The gaps are fixed by the stall number: 7, 14, 21 and 28 have no QQ, 11 and 22 no mobile.
      // Such fields hold '', since the columns refuse NULL.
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

    // Counts on across all goods, because `sku_id` must be unique in the whole table.
    let skuSerial = 0
    for (let id = 1; id <= SEED.goods; id++) {
      // Goods 1 to 10 belong to stall 1; goods 11 gives floor(10 / 10) = 1, the second entry.
      // SEED.goods must therefore stay within shops times goodsPerShop.
      const shop = shops[Math.floor((id - 1) / SEED.goodsPerShop)]
      const cat = shop.cat
      const [childId, childTitle] = pick(cat.children)
      const goodsSn = `${ZONES[id % ZONES.length]}${1000 + id}`
      const style = pick(STYLES)
      const season = pick(SEASONS)
      // Every 50th goods has no remark, the case in which the upload record falls back to the
      // title.
      const remark = id % 50 === 0 ? '' : `${year}${season}新款${style}${childTitle}`
      const title = `${shop.name.split(' ')[0]} ${year}${season}${style}${pick(FABRICS)}${childTitle} ${goodsSn}`
      // Gives 1500 to 16800 fen in steps of 10, that is 15.00 to 168.00 yuan.
      const priceFen = int(150, 1680) * 10
      // goods i goes on sale (i - 1) % 30 days ago; today's goods within the last minutes
      const dayOffset = (id - 1) % SEED.days
      // today's goods stay on today even when the seed runs just after midnight
      const todayRank = Math.floor((id - 1) / SEED.days)
      // Goods 1, 31, 61 and so on are today's, 5 seconds apart by rank. Just after midnight the
      // lower bound takes over: rank 0 gets 10 seconds past midnight and rank 9 one second, so the
      // order stays the same. Other goods go back whole days plus up to 10 hours.
      const created =
        dayOffset === 0
          ? new Date(Math.max(now - todayRank * 5000, dayStart + (SEED.goods / SEED.days - todayRank) * 1000))
          : new Date(now - dayOffset * 86400000 - int(0, 36000) * 1000)
      const mains = Array.from({ length: int(3, 5) }, (_, k) => pictureUrl(s, `g${id}-${k + 1}`, `${goodsSn}-${k + 1}`))
      const thumbSrc = mains[0]
      // The control price is 1.6 times the price, rounded to whole yuan: 1510 fen gives 2416,
      // stored as 2400. Goods 7, 32, 57 and so on get the suffixed card picture, while `thumb_src`
      // stays without suffix.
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
      // `n` is drawn once in the loop's head; an int() call in the condition would draw again on
      // each pass.
      for (let k = 1, n = int(3, 6); k <= n; k++) insImage.run(id, 'desc', k, pictureUrl(s, `g${id}-d${k}`, `${goodsSn}-D${k}`))

      // The picture draw is skipped when the first colour shares the main picture, so that
      // condition also shifts the later draws.
      const colours = pickSome(COLOURS, int(2, 5)).map((value, k) => {
        // most colours have a picture; the first colour of some goods shares the first main picture
        const img = k === 0 && id % 6 === 1 ? thumbSrc : rnd() < 0.75 ? pictureUrl(s, `g${id}-c${k + 1}`, `${goodsSn}-C${k + 1}`) : ''
        const r = insValue.run(id, 1, value, img, k + 1)
        // The new row id is kept because the SKU keys below are made of these value ids; the
        // values must be inserted before the SKUs.
        return { id: Number(r.lastInsertRowid), value, img }
      })
      const sizes = pick(cat.sizes).map((value, k) => {
        const r = insValue.run(id, 2, value, '', k + 1)
        return { id: Number(r.lastInsertRowid), value }
      })
      // Every fifth goods charges 2 yuan more for its last size. With the single size 均码 that one
      // is also the last, so all its SKUs carry the extra.
      const bigSizeExtra = id % 5 === 0 ? 200 : 0
      for (const c of colours) {
        sizes.forEach((z, k) => {
          // The steps of 3 from 700000 make the first SKU id 700003 while its row id counts from
          // 1, so the two stay apart. About one SKU in ten gets no stock, and a colour without a
          // picture uses the first main one.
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
      // Keeps three or four attributes, so only 厚薄 can be missing; its value is drawn in either
      // case.
      attrs.slice(0, int(3, 4)).forEach(([n, v], k) => insAttr.run(id, n, v, k + 1))
    }
  })()
}
