/*
 * Tests the Pdd sale editor together with a small host that answers its events as a page would.
 * The editor emits a SKU map, a profit or a stock number, the host stores it and hands it back as
 * a prop, and for the map it also asks for the section to be sent. Since much of this runs on
 * delays, the clock is faked and each case steps it to just before and just after the moment that
 * matters. Prices are followed from the goods record through the SKU map to the market price box
 * and the sent record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

const api = vi.hoisted(() => ({ setUplGoods: vi.fn(), getSpecValueId: vi.fn() }))
const frame = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn() }))
const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)), UploadImgShort: vi.fn() }))
vi.mock('@/api', async () => ({
  Api: { User: { setUplGoods: api.setUplGoods } },
  UplApi: { PddUpl: { getSpecValueId: api.getSpecValueId } },
}))
vi.mock('@/frame', () => frame)
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/store', () => ({ useAppStore: () => gate }))

import GoodsSale from '@/components/Upload/Pdd/GoodsSale.vue'
import { placeholderGoodsMsg, type GoodsMsg, type SkuMap } from '@/common/uploadGoods'
import { classify } from '@/api/result'

const answer = (data: unknown, status = 1, msg = 'ok') => classify({ data: { status, msg, data }, statusCode: 200 })

/**
 * One checked colour and one checked size give a single SKU, keyed `黑色_S`. The name of the second
 * group can be changed because adding a value depends on it.
 */
function goods(price: number | string, sizeGroup = '尺码'): GoodsMsg {
  const g = placeholderGoodsMsg()
  g.price = price
  g.spec = [
    { spec_name: '颜色', spec_id: 1215, showpik: false, addsale: false, newval: '', list: [{ value: '黑色', value_id: 1, checked: true, oldval: '黑色', image: 'http://h/b.jpg' }] },
    { spec_name: sizeGroup, spec_id: 3001, showpik: false, addsale: false, newval: '', list: [{ value: 'S', value_id: 2, checked: true, oldval: 'S' }] },
  ]
  return g
}

/** the editor on a page that answers its events as the upload page does */
function host(g: GoodsMsg, shop_id: number | string = 50001) {
  // Profit 5 and stock 100 are the starting values that the expected SKU prices and stock are
  // built from.
  const page = reactive({ skulist: [] as SkuMap | Record<string, any>[], allprice: 5, allnum: 100 })
  const w = mount(GoodsSale, {
    props: { shop_id, goods_id: '6', GoodsMsg: reactive(g) as GoodsMsg, SkuCode: '锦绣#A1#', skulist: page.skulist, allprice: page.allprice, allnum: page.allnum },
  })
  // The handlers need `w` to feed values back, so they can be attached only after the mount.
  w.setProps({
    'onSetSkulist': (map: SkuMap) => {
      // The map has to return as a prop before `SubData` is asked for; this call causes the first
      // of the two sends of a rebuild.
      page.skulist = map
      void w.setProps({ skulist: map })
      void w.vm.SubData()
    },
    'onSetprice': (v: number) => {
      page.allprice = v
      void w.setProps({ allprice: v })
    },
    'onSetnumber': (v: number) => {
      page.allnum = v
      void w.setProps({ allnum: v })
    },
  } as never)
  return { w, page }
}

const emitted = (w: ReturnType<typeof host>['w'], name: string) => (w.emitted(name) ?? []) as unknown[][]

/** the market price box as the screen shows it */
const marketBox = (w: ReturnType<typeof host>['w']) => w.find('[data-field="market"] input')
/**
 * Reads the input and not the component's state, so a pending render has to finish first.
 */
async function marketPrice(w: ReturnType<typeof host>['w']): Promise<number> {
  await nextTick()
  return Number((marketBox(w).element as HTMLInputElement).value)
}

beforeEach(() => {
  // The fake clock must be in place before the editor mounts, or a timer it starts would run on
  // real time.
  vi.useFakeTimers()
  vi.clearAllMocks()
  gate.ChkLogin.mockImplementation(() => Promise.resolve(true))
})
afterEach(() => vi.useRealTimers())

describe('sale editor', () => {
  it('a rebuild maps the SKUs after 200 ms and sets the listing price 200 ms later; each send is the same record', async () => {
    const { w } = host(goods(30))
    // Not awaited: its delays pass only when the test moves the clock, so an await here would
    // hang.
    void w.vm.TakSku()
    await vi.advanceTimersByTimeAsync(199)
    expect(emitted(w, 'setSkulist')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const map = emitted(w, 'setSkulist')[0][0] as SkuMap
    // 30 plus the profit of 5 gives `tgprice` 35, `dgprice` is one more, and the stock is the
    // host's 100.
    expect(map['黑色_S']).toMatchObject({ tgprice: 35, dgprice: 36, store_num: 100, sku_image: 'http://h/b.jpg' })
    expect(await marketPrice(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    // 73 fits twice the `dgprice` of 36 plus 1; the 29.9 case agrees, with 2 × 35.9 + 1 = 72.8.
    expect(await marketPrice(w)).toBe(73)
    await vi.advanceTimersByTimeAsync(100)
    const sends = emitted(w, 'SubData').map((e) => e[0])
    // one send answers setSkulist, one ends the rebuild: both the editor's own record
    expect(sends).toHaveLength(2)
    expect(sends[0]).toBe(sends[1])
    expect(sends[0]).toMatchObject({ PageType: 'salemsg', price: 73, weight: 1 })
    expect((sends[0] as { skulist: SkuMap }).skulist['黑色_S'].tgprice).toBe(35)
  })

  it('a rebuild with nothing checked sends an empty map and keeps the listing price', async () => {
    const g = goods('29.9')
    const { w } = host(g)
    void w.vm.TakSku()
    await vi.advanceTimersByTimeAsync(500)
    expect(await marketPrice(w)).toBe(72.8)
    // `g` is the plain object under the reactive prop, so this write triggers no watcher; the
    // rebuild started below has to read it. With no size checked there is no combination left to
    // map.
    g.spec[1].list[0].checked = false
    // A price typed by hand, which the empty rebuild must neither reset nor recompute.
    await marketBox(w).setValue('99')
    void w.vm.TakSku()
    await vi.advanceTimersByTimeAsync(500)
    expect(emitted(w, 'setSkulist').at(-1)![0]).toEqual({})
    expect(await marketPrice(w)).toBe(99)
    expect((emitted(w, 'SubData').at(-1)![0] as { price: unknown }).price).toBe(99)
  })

  it('the defaults set by the page count as changes: profit and stock go to the page 150 ms later, once each', async () => {
    const { w } = host(goods(30))
    // the boxes start at 0, below their bound, and send nothing by themselves
    await vi.advanceTimersByTimeAsync(1000)
    expect([emitted(w, 'setprice'), emitted(w, 'setnumber')]).toEqual([[], []])
    // The profit comes as the text `3.30` and has to leave as the number 3.3.
    w.vm.setAllShopSet({ lirun: '3.30', store: 20 })
    await vi.advanceTimersByTimeAsync(149)
    expect(emitted(w, 'setprice')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(emitted(w, 'setprice')).toEqual([[3.3]])
    expect(emitted(w, 'setnumber')).toEqual([[20]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(emitted(w, 'setprice')).toHaveLength(1)
  })

  it('saving the defaults sends one request however often it is tapped', async () => {
    // The request stays open until `settle` is called, so the second tap falls while the first
    // save is running.
    let settle!: (v: unknown) => void
    api.setUplGoods.mockImplementation(() => new Promise((r) => (settle = r)))
    const { w } = host(goods(30))
    w.vm.setAllShopSet({ lirun: 5, store: 100 })
    // Lets the 150 ms delay pass, so the new defaults have gone through the page before they are
    // saved.
    await vi.advanceTimersByTimeAsync(200)
    const save = w.find('[data-act="save-defaults"]')
    await save.trigger('click')
    await save.trigger('click')
    expect(api.setUplGoods).toHaveBeenCalledTimes(1)
    expect(api.setUplGoods).toHaveBeenCalledWith({ lirun: 5, store: 100 })
    settle(answer(''))
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '保存成功！', icon: 'success' })
  })

  // In the second row the id is still requested and the value is then not added; in the third the
  // empty shop id stops it before any request.
  it.each([
    { name: 'a size to a group named 尺寸', group: '尺寸', gi: 1, shop: 50001, added: ['S', '加大'] },
    { name: 'nothing to a group that is neither colour nor size', group: '规格', gi: 1, shop: 50001, added: ['S'] },
    { name: 'nothing before a shop is known', group: '尺码', gi: 1, shop: '', added: ['S'] },
  ])('adding a value: $name', async ({ group, gi, shop, added }) => {
    api.getSpecValueId.mockResolvedValue(answer({ spec_id: 9001 }))
    const g = goods(30, group)
    const { w } = host(g, shop)
    const block = w.findAll('.gs-group')[gi]
    await block.find('[data-act="add-value"]').trigger('click')
    const field = block.find('[data-test="new-value"]')
    await field.setValue('加大')
    await field.trigger('blur')
    await flushPromises()
    expect(g.spec[gi].list.map((v) => v.value)).toEqual(added)
    expect(api.getSpecValueId).toHaveBeenCalledTimes(shop ? 1 : 0)
    if (shop) expect(api.getSpecValueId).toHaveBeenCalledWith({ name: '加大', shop_id: 50001, parent_spec_id: 3001 })
    // The input closes once the id has been asked for; without a shop it stays open.
    expect(g.spec[gi].addsale).toBe(shop ? false : true)
    // The `spec_id` of the answer becomes the `value_id` of the new value, which starts checked.
    if (added.length === 2) expect(g.spec[gi].list[1]).toEqual({ checked: true, value_id: 9001, value: '加大' })
  })

  it('the discount row shows the recommended value within its bounds and sends it with the section', async () => {
    const { w } = host(goods(30))
    w.vm.setpridis({ if_must_two_pieces_discount: true, recommend_two_pieces_discount: 90, min_two_pieces_discount: 80, max_two_pieces_discount: 95 })
    await flushPromises()
    // The discount arrives in hundredths and is shown in tenths: 90 lies between 80 and 95 and
    // appears as 9.0.
    expect(w.find('.gs-discount input').element).toHaveProperty('value', '9.0')
    void w.vm.SubData()
    await vi.advanceTimersByTimeAsync(100)
    expect(Number(emitted(w, 'SubData').at(-1)![0] && (emitted(w, 'SubData').at(-1)![0] as { two_pieces_discount: unknown }).two_pieces_discount)).toBe(9)
  })
})
