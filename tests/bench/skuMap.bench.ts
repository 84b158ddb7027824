// The SKU map rebuild of a goods with 6 colours × 10 sizes (60 SKUs), with and without the previous
// map to carry over:  npx vitest bench --run tests/bench
import { bench, describe } from 'vitest'
import { TakeSkuData } from '@/common/skuMap'
import { marketPrice } from '@/common/pddUpload'
import type { UplSpecGroup } from '@/common/uploadGoods'

const group = (spec_name: string, names: string[], base: number): UplSpecGroup => ({
  spec_name,
  spec_id: base,
  showpik: false,
  addsale: false,
  newval: '',
  list: names.map((value, i) => ({ value, value_id: base + i, checked: true, oldval: value, image: `http://h/pic/c${i}.jpg` })),
})

const goods = {
  price: '59.90',
  spec: [
    group('颜色', ['黑色', '白色', '杏色', '红色', '蓝色', '灰色'], 100),
    group('尺码', ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL', '5XL', '均码'], 200),
  ],
}
const previous = TakeSkuData(goods, [], '锦绣服饰 A101#A1006#', 5, 100)
for (const e of Object.values(previous)) Object.assign(e, { status: 'success', upImgUrl: 'http://shop/x.jpg' })

describe('SKU map of 60 SKUs', () => {
  bench('first build', () => {
    TakeSkuData(goods, [], '锦绣服饰 A101#A1006#', 5, 100)
  })
  bench('rebuild over the previous map, with the listing price', () => {
    marketPrice(TakeSkuData(goods, previous, '锦绣服饰 A101#A1006#', 5, 100))
  })
})
