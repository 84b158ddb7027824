/*
 * Drives the upload page composable through its load hook, with the API, the frame and the four
 * page editors replaced by recorders. Every double writes into one shared log, so a case can
 * compare the order of calls across all of them as a single list. A case builds the page first,
 * which captures the load hook, then fires that hook with a query and moves fake time. Replies
 * pass through the real classifier, so a status of 0 is refused by the same code the app uses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * Hoisted because the mock factories below are lifted above the imports and read this object; an
 * ordinary const would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  log: [] as string[],
  load: undefined as undefined | ((q: Record<string, string>) => void),
  defaults: { status: 1, data: { lirun: '5', store: '100' } } as Record<string, any>,
  rows: { status: 1, data: [{ price: '20', sku_code: 'A' }] } as Record<string, any>,
  toasts: [] as string[],
}))

vi.mock('@/api', async () => {
  // Only the API module is mocked; the classifier is loaded from its own module, so the envelopes
  // here are judged by real rules.
  const { classify } = await vi.importActual<typeof import('@/api/result')>('@/api/result')
  const res = (env: unknown) => classify({ data: env, statusCode: 200 })
  return {
    Api: {
      User: { getUplGoods: async () => (calls.log.push('defaults'), res(calls.defaults)) },
      PddUpl: { GoodsSku: async (q: any) => (calls.log.push(`rows ${q.goods_id}`), res(calls.rows)) },
    },
  }
})
vi.mock('@/frame', () => ({
  // Nothing fires the hook by itself: it is kept here, and a case has to call page() before
  // calls.load exists.
  onLoad: (fn: (q: Record<string, string>) => void) => (calls.load = fn),
  onShow: () => {},
  onPageScroll: () => {},
  pageScrollTo: () => {},
  setNavigationBarTitle: (t: string) => calls.log.push(`title ${t}`),
  showToast: (o: { title: string }) => calls.toasts.push(o.title),
}))

import { useUploadPage, type UploadMarket } from '@/composables/useUploadPage'
import { classify } from '@/api/result'
import { createScheduler } from '@/common/scheduler'
import { placeholderGoodsMsg, type SectionPayload } from '@/common/uploadGoods'

/**
 * Builds the page with recording editors. The first argument overrides market options, the second
 * replaces the whole goods reply, which is how a case makes that call fail.
 */
function page(more: Partial<UploadMarket> = {}, goods: Record<string, any> = { status: 1, data: { remark: '夏装', shop_name: '档口', goods_sn: 'K1' } }) {
  const shopdata = ref({
    getData: (id: string) => calls.log.push(`shops ${id}`),
    getcatrule: (...a: unknown[]) => calls.log.push(`rule ${JSON.stringify(a)}`),
    chgcatrule: () => calls.log.push('no shop'),
  })
  const goodsale = ref({
    setAllShopSet: () => calls.log.push('sale defaults'),
    setInitData: (code: string) => calls.log.push(`code ${code}`),
    TakSku: () => calls.log.push('take'),
    SubData: () => calls.log.push('sale section'),
    section: (): SectionPayload => ({ PageType: 'salemsg', price: 9 }),
  })
  const server = ref({ SubData: () => calls.log.push('service section'), section: (): SectionPayload => ({ PageType: 'groupbuy', invoice: 1 }) })
  // The text differs from what a case reports through onSubData, so a fresh read of the editor can
  // be told from the stored report.
  const goodsmsg = ref({ section: (): SectionPayload => ({ PageType: 'goodsmsg', Attr: { typed: 'TYPED-LAST' } }) })
  const p = useUploadPage(
    {
      goodsInfo: async (q) => (calls.log.push(`goods ${q.goods_id}`), classify({ data: goods, statusCode: 200 })) as any,
      // The reply is laid over the placeholder record, so fields the short test replies leave out
      // still have a value.
      prepare: (data) => ({ ...placeholderGoodsMsg(), ...data }),
      categoryField: 'tb_c_id',
      ...more,
    },
    { scheduler: createScheduler(), shopdata, goodsmsg, goodsale, server },
  )
  return p
}

describe('the load chain of an upload page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Assigns into the same object rather than replacing it, since the mock factories hold on to
    // that one.
    Object.assign(calls, { log: [], toasts: [], load: undefined })
    calls.defaults = { status: 1, data: { lirun: '5', store: '100' } }
    calls.rows = { status: 1, data: [{ price: '20', sku_code: 'A' }] }
  })

  it.each([
    [
      'the defaults after the goods, then the code and the rows; the shops 300 ms after the load',
      {},
      ['goods 9', 'title 夏装', 'defaults', 'sale defaults', 'code 档口#K1#', 'rows 9', 'shops 9', 'service section'],
    ],
    [
      'the code preset once the rows have come',
      { codeAfterRows: true },
      ['goods 9', 'title 夏装', 'defaults', 'sale defaults', 'rows 9', 'code 档口#K1#', 'shops 9', 'service section'],
    ],
    [
      'the defaults beside the goods, the shops as soon as the goods have come, no rows',
      { rowsWithRule: true },
      ['goods 9', 'defaults', 'shops 9', 'title 夏装', 'sale defaults', 'service section'],
    ],
  ])('%s', async (_name, more, order) => {
    const p = page(more)
    calls.load!({ goods_id: '9' })
    // Advancing asynchronously also runs the promise callbacks in between, so one call covers both
    // the chain of replies and the 300 ms timer.
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.log).toEqual(order)
    // Built from shop_name and goods_sn of the reply, 档口 and K1. The third case logs no code call,
    // yet the page still holds the code.
    expect(p.SkuCode.value).toBe('档口#K1#')
    // The defaults arrive as the texts '5' and '100' and must be numbers by now, because toBe does
    // not convert.
    expect(p.allprice.value).toBe(5)
    expect(p.allnum.value).toBe(100)
  })

  it('asks the goods at once and waits for the editors before anything that reads them', async () => {
    let arrive!: () => void
    const editors = new Promise<void>((r) => (arrive = r))
    page({ ready: () => editors })
    calls.load!({ goods_id: '9' })
    // Well past the 300 ms of the shops call, so their absence shows that the timer alone does not
    // let them through.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.log).toEqual(['goods 9'])
    arrive()
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.log).toEqual(['goods 9', 'title 夏装', 'defaults', 'sale defaults', 'code 档口#K1#', 'rows 9', 'shops 9', 'service section'])
  })

  it('takes the rows with their own price and no stock', async () => {
    const p = page()
    calls.load!({ goods_id: '9' })
    await vi.advanceTimersByTimeAsync(0)
    // The price '20' gives tgprice 20 and dgprice 21. The default profit of 5 and stock of 100 are
    // not applied to the rows at this point.
    expect(p.skulist.value).toEqual([{ price: '20', sku_code: 'A', disabled: true, dgprice: 21, tgprice: 20, store_num: 0 }])
  })

  it('a refused goods call shows the load failure, asks no defaults, and the shops still come at 300 ms', async () => {
    page({}, { status: 0, msg: 'x' })
    calls.load!({ goods_id: '9' })
    await vi.advanceTimersByTimeAsync(300)
    // The toast is the page's own text, not the 'x' the server sent; refused defaults, in the next
    // case, show the server's message instead.
    expect(calls.toasts).toEqual(['加载失败!'])
    expect(calls.log).toEqual(['goods 9', 'shops 9', 'service section'])
  })

  it('refused defaults: the toast, no code and no rows', async () => {
    calls.defaults = { status: 0, msg: '未设置' }
    page({ codeAfterRows: true })
    calls.load!({ goods_id: '9' })
    // No time passes here, so the shops call is not due yet and its absence from the log says
    // nothing about the refusal.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.toasts).toEqual(['未设置'])
    expect(calls.log).toEqual(['goods 9', 'title 夏装', 'defaults'])
  })

  it('without a goods id nothing is asked', async () => {
    page()
    calls.load!({})
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.toasts).toEqual(['数据有误，请重新尝试!'])
    expect(calls.log).toEqual([])
  })

  it.each([
    ['the first chosen shop and its place', {}, [[{ id: 3 }], 'rule [{"id":3},0]']],
    ['the marketplace’s own rule call', { askRule: (s: { id: number | string }) => calls.log.push(`own rule ${s.id}`) }, [[{ id: 3 }], 'own rule 3']],
    ['no chosen shop: the chooser is told', {}, [undefined, 'no shop']],
  ] as const)('a chosen category goes into the record and asks %s', (_name, more, [shops, said]) => {
    // The load hook is never fired in these cases, so the log holds nothing but the call made by
    // choosing the category.
    const p = page(more as Partial<UploadMarket>)
    // The shop report has to come before the category, because onGetpath picks the rule call by
    // the shops known at that moment.
    if (shops) p.onSubData({ PageType: 'shopdata', datas: shops })
    p.onGetpath({ path: '女装>连衣裙', id: 50010850 })
    expect(p.GoodsMsg.value).toMatchObject({ path: '女装>连衣裙', tb_c_id: 50010850 })
    expect(calls.log).toEqual([said])
  })

  it('the sale editor is handed the page state and its events rebuild or send the SKU map', async () => {
    const p = page()
    calls.load!({ goods_id: '9' })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.saleProps).toMatchObject({ goods_id: '9', SkuCode: '档口#K1#', allprice: 5, allnum: 100 })
    // Drops the entries of the load chain so that only the calls made by the three events are
    // compared.
    calls.log.length = 0
    p.saleEvents.setprice(8)
    p.saleEvents.setnumber(3)
    p.saleEvents.setSkulist({})
    expect(p.saleProps).toMatchObject({ allprice: 8, allnum: 3, skulist: {} })
    // A new price and a new number each make the editor take the SKUs again; handing over the SKU
    // list makes it send its section.
    expect(calls.log).toEqual(['take', 'take', 'sale section'])
  })

  it('the run reads every editor that has reported as it stands; one that never reported stays empty', () => {
    const p = page()
    p.onSubData({ PageType: 'goodsmsg', Attr: { typed: 'C1007' } })
    p.onSubData({ PageType: 'groupbuy', invoice: 0 })
    // Reads the reporting editors again: invoice goes from the reported 0 to 1, and PageType is
    // left out of the stored section.
    p.runContext.current()
    expect(p.AllData[1]).toEqual({ Attr: { typed: 'TYPED-LAST' } })
    expect(p.AllData[4]).toEqual({ invoice: 1 })
    expect(p.AllData[2]).toBeUndefined()
  })

  it('a chooser report leaves out the shops this visit has finished', () => {
    const p = page()
    // A separate object from the one reported below, so the shops must be matched by id and not by
    // identity.
    p.runContext.finished.add({ id: 1 })
    p.onSubData({ PageType: 'shopdata', datas: [{ id: 1 }, { id: 2 }] })
    expect(p.AllData[0]).toEqual([{ id: 2 }])
  })
})
