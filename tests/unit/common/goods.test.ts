import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  buildPreviewList,
  normaliseGoods,
  previewIndex,
  type GoodsDetail,
} from '@/common/goods'

const host = config.imgHost
const pic = (n: string) => `${host}/pic/${n}.jpg`
const big = (n: string) => `${pic(n)}_800X800.jpg`

function goods(over: Partial<GoodsDetail>): GoodsDetail {
  return normaliseGoods({
    id: 1,
    goods_image: [{ url: pic('m1') }, { url: pic('m2') }],
    image_desc: [{ url: pic('d1') }],
    specs: [
      { spec_name: '', data: [] },
      {
        spec_name: '颜色',
        data: [
          { value: '黑色', value_id: 1, img_src: pic('m1') },
          { value: '白色', value_id: 2, img_src: '' },
          { value: '红色', value_id: 3, img_src: pic('c3') },
        ],
      },
      { spec_name: '尺码', data: [{ value: 'S', value_id: 9 }] },
    ],
    ...over,
  })
}

describe('preview list', () => {
  it('lists main, colour and detail pictures at large size, each once, colours without picture adding nothing', () => {
    expect(buildPreviewList(goods({}))).toEqual([big('m1'), big('m2'), big('c3'), big('d1')])
  })

  it('leaves pictures of other hosts as they are and skips empty addresses', () => {
    const g = goods({ goods_image: [{ url: '' }, { url: 'https://elsewhere.example/a.png' }], image_desc: [] })
    expect(buildPreviewList(g)).toEqual(['https://elsewhere.example/a.png', big('m1'), big('c3')])
  })

  it.each([
    ['zhutu', 0, 0],
    ['zhutu', 1, 1],
    ['sku', 0, 0], // the colour picture that is also the first main picture opens at its first place
    ['sku', 2, 2],
    ['xqt', 0, 3],
    ['sku', 1, 0], // a colour without picture
    ['xqt', 5, 0], // no such picture
  ] as const)('%s %i opens at %i', (type, index, at) => {
    const g = goods({})
    expect(previewIndex(g, buildPreviewList(g), type, index)).toBe(at)
  })
})

describe('goods record as kept by the page', () => {
  it('turns missing lists into empty ones so every block can draw', () => {
    const g = normaliseGoods({ id: 3, goods_image: null as never, specs: undefined, shop_info: undefined } as never)
    expect(g.goods_image).toEqual([])
    expect(g.specs.map((s) => s.data)).toEqual([[], [], []])
    expect(g.shop_info.shop_name).toBe('')
  })
})
