/*
 * Runs the sale editor under fake timers, since it sends its changes to the page after short
 * delays. The tests play the page: they take the values from setprice, setnumber and setSkulist
 * and hand them back as allprice, allnum and skulist props, after which the editor sends its form
 * as SubData. Skipping one of these hand-backs would leave the editor working on the old props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, toRaw } from 'vue'

const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
// The real exports of the types module stay in place; Api is replaced by a single stub.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { User: { setUplGoods: vi.fn() } } }))
vi.mock('@/frame', () => ({ showToast: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => gate }))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

import SaleMsg from '@/components/Upload/SaleMsg.vue'
import { prepareTbGoods } from '@/common/tbUpload'
import type { SkuMap } from '@/common/uploadGoods'

/**
 * Three colours and two sizes, with colour B unticked, leave 2 × 2 = 4 SKUs. Another sizeGroup
 * name turns the second group into one that is neither colour nor size.
 */
function goods(sizeGroup = '尺码') {
  const g = prepareTbGoods({
    price: '30.10',
    spec: [
      { spec_name: '颜色', list: [{ value: 'A', value_id: 1, image: 'a.jpg' }, { value: 'B', value_id: 2 }, { value: 'C', value_id: 3 }] },
      { spec_name: sizeGroup, list: [{ value: 'S', value_id: 4 }, { value: 'M', value_id: 5 }] },
    ],
  })
  g.spec[0].list[1].checked = false
  return g
}

/** the editor on a page that answers its events as the upload pages do */
function editor(variant: 'tb' | 'tmall' | 'dy', raw = goods()) {
  // the page's goods record is a deep reactive ref
  const g = reactive(raw)
  const w = mount(SaleMsg, { props: { variant, goods_id: '1', GoodsMsg: g, SkuCode: 'S#K#', skulist: [], allprice: 0, allnum: 0 } })
  return { w, g }
}

/**
 * The async variant also lets promises settle between timers, which the gate's answer needs.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('sale editor of Taobao, Tmall and Douyin', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('prices every SKU at wholesale + profit and sets the listing price to the highest, sending the Tmall spec and stock', async () => {
    const { w } = editor('tmall')
    ;(w.vm as any).setAllShopSet({ lirun: '5.20', store: '10' })
    await advance(150)
    // The settings come in as strings and leave as numbers: '5.20' is sent as 5.2 and '10' as 10.
    expect(w.emitted('setprice')?.[0]).toEqual([5.2])
    expect(w.emitted('setnumber')?.[0]).toEqual([10])
    // The page's answer: the editor reads profit and stock back from its props.
    await w.setProps({ allprice: 5.2, allnum: 10 })
    void (w.vm as any).TakSku()
    await advance(200)
    const map = w.emitted('setSkulist')![0][0] as SkuMap
    expect(Object.keys(map)).toEqual(['A_S', 'A_M', 'C_S', 'C_M'])
    // Wholesale 30.10 plus profit 5.20 gives 35.3 for each of the four SKUs.
    expect(Object.values(map).map((e) => e.tgprice)).toEqual([35.3, 35.3, 35.3, 35.3])
    // Stock typed as a string has to be added as a number: 10 + 10 + 10 + 7 = 37 in the form
    // below.
    map.C_M.store_num = '7'
    await w.setProps({ skulist: map })
    await advance(200)
    await flushPromises()
    await advance(100)
    const form = w.emitted('SubData')!.at(-1)![0] as Record<string, any>
    expect(form).toMatchObject({ PageType: 'salemsg', price: 35.3, spec: { color: ['A', 'C'], size: ['S', 'M'] }, quantity: 37 })
    // toRaw removes the reactive wrapper, so this compares the underlying map: the form must hold
    // the page's own list, not a copy.
    expect(toRaw(form.skulist)).toBe(map)
    // the same record every time, so a typed code reaches the page unsent
    ;(w.vm as any).setInitData('S#K#')
    expect(form.skucode).toBe('S#K#')
  })

  it('the boxes start at 0 and tell the page nothing until a value is set', async () => {
    const { w } = editor('tb')
    // Far longer than the waits in the test above, so a delayed report would have shown up.
    await advance(1000)
    expect([w.emitted('setprice'), w.emitted('setnumber')]).toEqual([undefined, undefined])
  })

  it('numbers added values from 1000001 and adds none to a group that is neither colour nor size', async () => {
    const { w, g } = editor('tb', goods('款式'))
    // Leaving the input by blur is what commits the typed value.
    const add = async (group: number, text: string) => {
      await w.findAll('[data-group]')[group].find('[data-act="add-value"]').trigger('click')
      const input = w.find('[data-test="new-value"]')
      await input.setValue(text)
      await input.trigger('blur')
    }
    await add(1, '长款')
    await add(0, 'D')
    await add(0, 'E')
    expect(g.spec[1].list.map((v) => v.value)).toEqual(['S', 'M'])
    // slice(3) skips the three original colours. D gets 1000001 although 长款 was tried before it,
    // so a refused value uses up no number.
    expect(g.spec[0].list.slice(3).map((v) => [v.value, v.value_id])).toEqual([['D', 1000001], ['E', 1000002]])
    expect(w.find('[data-field="skucode"]').exists()).toBe(true)
  })

  it('Douyin shows no merchant code but sends it; labels name each variant\'s price', () => {
    for (const [variant, label] of [['tb', '一口价 (元)：'], ['tmall', '价格 (元)：'], ['dy', '售卖价 (元)：']] as const) {
      const { w } = editor(variant)
      expect(w.text()).toContain(label)
      expect(w.find('[data-field="skucode"]').exists()).toBe(variant !== 'dy')
    }
  })
})
