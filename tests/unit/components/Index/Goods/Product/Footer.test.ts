/*
 * Mounts the goods footer with its SKU chooser and follows a purchase from the loaded SKU rows to
 * the order data in localStorage or the add-to-cart call. API calls, page frame and store are
 * mocked, so a test decides the server's answer and the sign-in result. footer() sets the order
 * the tests rely on: load the rows, open the chooser, wait until it is rendered. The delayed
 * totals, the navigation and the closing of the chooser are stepped through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock factories are moved above the imports, so the functions they use must come from
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ getSkuList: vi.fn(), addNew: vi.fn() }))
const frame = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(), showToast: vi.fn() }))
const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
// The real exports of the types module stay available; Api is replaced by just the two calls used
// here.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Index: { getSkuList: api.getSkuList }, Cart: { addNew: api.addNew } } }))
vi.mock('@/frame', () => frame)
vi.mock('@/store', () => ({ useAppStore: () => gate }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))

import FootBox from '@/components/Index/Goods/Product/Footer.vue'
import { normaliseGoods } from '@/common/goods'
import { lostResult, okResult, refusedResult } from '../../../../helpers/results'

const goods = normaliseGoods({
  id: 6,
  goods_sn: 'A1006',
  price: '30.00',
  shop_info: { id: 1, shop_name: '锦绣服饰', image: '', qq: '', mobile: '', lng: '', lat: '' },
  specs: [
    { spec_name: '', data: [] },
    { spec_name: '颜色', data: [{ value: '红色', value_id: 10, img_src: '' }] },
    { spec_name: '尺码', data: [{ value: 'S', value_id: 20 }, { value: 'M', value_id: 21 }] },
  ],
})
/**
 * key joins the colour and size ids from goods (10 and 20), key_name their texts. The prices
 * differ, so a test can tell which row was used.
 */
const rows = [
  { id: 1, sku_id: 901, key: '10_20', key_name: '红色_S', price: '30.00', sku_code: '', store_num: 5 },
  { id: 2, sku_id: 902, key: '10_21', key_name: '红色_M', price: '32.00', sku_code: '', store_num: 5 },
]
const ok = (data: unknown) => okResult(data, { msg: 'ok' })

type FootVm = {
  getSkuList(): Promise<void>
  BtnCli(a: string): void
  addColor(v: string): Promise<boolean>
  addSize(v: string): Promise<boolean>
  getSkuSum(r: object, done: (s: unknown) => void): void
  skuRows: { key_name: string; key: string; price: unknown; sku_id: number }[]
}

async function footer() {
  const w = mount(FootBox, { props: { goods_id: '6', goodsdata: goods, preImgList: [] } })
  const vm = w.vm as unknown as FootVm
  // Awaited first, so that the chooser opens with the answer, good or bad, already in.
  await vm.getSkuList()
  vm.BtnCli('ordbox')
  await flushPromises()
  // the chooser is built once its styles have come in
  await vi.waitFor(() => expect(w.find('.spec-box').exists()).toBe(true))
  return { w, vm }
}

beforeEach(() => {
  vi.clearAllMocks()
  api.getSkuList.mockResolvedValue(ok(rows))
})

describe('colours and sizes added in the chooser', () => {
  it('refuse an empty or repeated value after the sign-in check, and show a new one with its rows', async () => {
    const { w, vm } = await footer()
    expect(await vm.addColor('  ')).toBe(false)
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '颜色不能为空！', icon: 'warning' })
    expect(await vm.addColor('红色')).toBe(false)
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '颜色不能重复！', icon: 'warning' })
    // 'm' clashes with 'M': letter case does not make a size new, and 'xl' further down comes out
    // as 'XL'.
    expect(await vm.addSize('m')).toBe(false)
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '尺码不能重复！', icon: 'warning' })
    // Three refused values and three sign-in checks: even a value that will be turned away passes
    // the gate first.
    expect(gate.ChkLogin).toHaveBeenCalledTimes(3)

    expect(await vm.addColor('绿色')).toBe(true)
    expect(await vm.addSize('xl')).toBe(true)
    await flushPromises()
    expect(w.findAll('[data-test="colour"]').map((c) => c.text())).toEqual(['红色', '绿色'])
    expect(w.findAll('[data-test="size"]').map((c) => c.text())).toEqual(['S', 'M', 'XL'])
    // The first two rows are the server's. Adding 绿色 makes a row for each size there was (S, M);
    // adding XL then makes one for each colour, the new one included. An added value has id 0,
    // hence '0_20' and '10_0', and the new rows have sku_id 0.
    expect(vm.skuRows.slice(2).map((r) => [r.key, r.key_name, r.price, r.sku_id])).toEqual([
      ['0_20', '绿色_S', '32.00', 0],
      ['0_21', '绿色_M', '32.00', 0],
      ['10_0', '红色_XL', '32.00', 0],
      ['0_0', '绿色_XL', '32.00', 0],
    ])
  })

  it('nothing is added while the sign-in gate holds', async () => {
    const { vm } = await footer()
    // A promise that never settles acts as a sign-in still open. addColor cannot finish then, so
    // the call below is not awaited.
    gate.ChkLogin.mockImplementation(() => new Promise(() => {}))
    void vm.addColor('绿色')
    await flushPromises()
    expect(vm.skuRows).toHaveLength(2)
  })

  it('hands back the per-colour totals 50 ms later', async () => {
    vi.useFakeTimers()
    try {
      const { vm } = await footer()
      const done = vi.fn()
      vm.getSkuSum({ sku: [{ key_name: '红色_S', count: 2 }, { key_name: '红色_M', count: 1 }] }, done)
      await vi.advanceTimersByTimeAsync(49)
      expect(done).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      // Counts are grouped by the colour half of key_name: 2 + 1 = 3 for 红色.
      expect(done).toHaveBeenCalledWith([{ colour: '红色', count: 3, sizes: [{ size: 'S', count: 2 }, { size: 'M', count: 1 }] }])
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers()
    }
  })
})

describe('buying and the SKU rows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    // Clearing mocks keeps their implementations, so without this the never-settling gate set by
    // an earlier test would still hold.
    gate.ChkLogin.mockImplementation(() => Promise.resolve(true))
  })
  afterEach(() => vi.useRealTimers())

  async function chooseS(w: Awaited<ReturnType<typeof footer>>['w']) {
    // The colour needs no click: the order line still comes out as 红色_S.
    await w.findAll('[data-test="size"]')[0].trigger('click')
  }

  it("buy now writes the row's sku_id and id, as a cart line of the row names it", async () => {
    const { w } = await footer()
    await chooseS(w)
    await w.get('[data-act="buy"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    const line = JSON.parse(localStorage.getItem('OrdData')!)[0].goods_list[0].sku[0]
    // id and sku_id are different numbers of the same row, 1 and 901, and both must arrive in
    // their own fields.
    expect(line).toMatchObject({ id: 1, sku_id: 901, key: '10_20', key_name: '红色_S', sku_price: '30.00', count: 1 })
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/public/order?type=order')
  })

  it('a double tap on 立即购买 opens one confirmation page; a later tap opens it again', async () => {
    const { w } = await footer()
    await chooseS(w)
    const buy = w.get('[data-act="buy"]')
    await buy.trigger('click')
    await buy.trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await buy.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    // Taps at 0, 0 and 50 ms share one navigation. The block is temporary: once that navigation is
    // through, the next tap counts again.
    expect(frame.navigateTo).toHaveBeenCalledTimes(1)
    await flushPromises()
    await buy.trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(frame.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a tap on 加入代发车 while one add runs sends nothing more; no answer says so and frees the button', async () => {
    const { w } = await footer()
    await chooseS(w)
    let fail!: (r: unknown) => void
    // Despite its name, fail resolves the promise: a lost request is handed over here as a result,
    // not as a rejection.
    api.addNew.mockReturnValueOnce(new Promise((r) => (fail = r)))
    await w.get('[data-act="add"]').trigger('click')
    await w.get('[data-act="add"]').trigger('click')
    await flushPromises()
    expect(api.addNew).toHaveBeenCalledTimes(1)
    fail(lostResult('request:fail'))
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' })
    api.addNew.mockResolvedValueOnce(ok(null))
    await w.get('[data-act="add"]').trigger('click')
    await flushPromises()
    expect(api.addNew).toHaveBeenCalledTimes(2)
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '添加成功！', icon: 'success' })
  })

  it.each([
    ['no answer', () => Promise.resolve(lostResult('request:fail')), '网络异常，请稍后重试'],
    ['a refusal', () => Promise.resolve(refusedResult('商品已下架')), '商品已下架'],
    ['rows that are no list', () => Promise.resolve(lostResult('data is not list')), '网络异常，请稍后重试'],
    ['rows of the wrong type', () => Promise.resolve(lostResult('data is not list')), '网络异常，请稍后重试'],
  ])('SKU rows with %s say why, close the chooser, and opening it again asks again', async (_n, reply, why) => {
    api.getSkuList.mockImplementationOnce(reply)
    const { w, vm } = await footer()
    // A refusal shows the server's own text, while a lost result gives the fixed network text
    // whatever its msg says.
    expect(frame.showToast).toHaveBeenCalledWith({ title: why, icon: 'none', duration: 1500 })
    // The chooser stays open as long as the toast, 1500 ms, and closes after that.
    expect((vm as unknown as { showSpec: boolean }).showSpec).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect((vm as unknown as { showSpec: boolean }).showSpec).toBe(false)
    vm.BtnCli('ordbox')
    await flushPromises()
    expect((vm as unknown as { showSpec: boolean }).showSpec).toBe(true)
    // One call from footer() and one for the reopening. The second gets the default rows, so the
    // purchase below finds sku_id 901.
    expect(api.getSkuList).toHaveBeenCalledTimes(2)
    expect(w.get('.sp-now').text()).toBe('￥30.00')
    await chooseS(w)
    await w.get('[data-act="buy"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(JSON.parse(localStorage.getItem('OrdData')!)[0].goods_list[0].sku[0]).toMatchObject({ sku_id: 901 })
  })

  it.each([
    ['refused', refusedResult('商品已下架')],
    ['lost', lostResult()],
  ])('while the SKU rows are %s the chooser shows the goods price, never 0', async (_n, reply) => {
    api.getSkuList.mockResolvedValueOnce(reply)
    const { w } = await footer()
    expect(w.get('.sp-now').text()).toBe('￥30.00')
    await chooseS(w)
    // Choosing a size finds no row to take a price from, so the goods price of 30.00 stays.
    expect(w.get('.sp-now').text()).toBe('￥30.00')
  })

  it('leaves out SKU rows that are not records', async () => {
    api.getSkuList.mockResolvedValueOnce(ok([null, 7, rows[1]]))
    const { w } = await footer()
    await w.findAll('[data-test="size"]')[1].trigger('click')
    // The goods price is 30.00, so 32.00 shows that the one valid row was kept and used.
    expect(w.get('.sp-now').text()).toBe('￥32.00')
  })
})
