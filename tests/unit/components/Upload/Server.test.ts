/*
 * Mounts one service editor with the row table of each of four marketplaces and checks the rows it
 * shows and the section it emits as SubData. The section goes out when the parent calls the
 * exposed SubData, and also after changes to most kinds of field; SubData asks the sign-in gate
 * first. Tests flush promises after an action because the report follows asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/store', () => ({ useAppStore: () => gate }))
vi.mock('vant/es/radio/style/index', () => ({}))
vi.mock('vant/es/radio-group/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))
vi.mock('vant/es/switch/style/index', () => ({}))

import Server from '@/components/Upload/Server.vue'
import type { MarketKey } from '@/markets'
import * as pdd from '@/markets/pdd.rows'
import * as tb from '@/markets/tb.rows'
import * as tmall from '@/markets/tmall.rows'
import * as dy from '@/markets/dy.rows'

/**
 * The real row tables are used, so a change of order, label or start value in them shows up here.
 */
const TABLES = { pdd: pdd.services, tb: tb.services, tmall: tmall.services, dy: dy.services }
const editor = (market: MarketKey) => mount(Server, { props: { table: TABLES[market] } })
/**
 * Returns the emitted objects themselves, not snapshots, so an entry can change after it was sent;
 * compare it before editing further.
 */
const sent = (w: ReturnType<typeof editor>) => (w.emitted('SubData') ?? []).map((e) => e[0] as Record<string, any>)
/**
 * Finds the radio by its exact label within one field. A missing label makes the click throw, so a
 * renamed option fails here and not in a later assertion.
 */
const choose = async (w: ReturnType<typeof editor>, field: string, label: string) => {
  const radio = w.findAll(`[data-field="${field}"] .van-radio`).find((r) => r.text() === label)!
  await radio.trigger('click')
  await flushPromises()
}

describe('service editor', () => {
  // mockClear drops the recorded calls but keeps the passing default answer.
  beforeEach(() => gate.ChkLogin.mockClear())

  it.each<[MarketKey, string, string[]]>([
    ['pdd', '服务与承诺', ['发货时间承诺：', '7天无理由退货：', '假一赔十：', '团购人数：', '单次限量：', '限量次数：']],
    ['tb', '服务与承诺', ['重量(可不填)：', '提供发票：', '保修服务：', '退换货承诺：', '库存计数：', '上架时间：']],
    ['tmall', '售后与其他信息', ['*是否新品：', '拍下减库存：', '返点比例：', '上架时间：', '物流参数：', '提取方式：']],
  ])('%s shows its rows in order', (market, title, labels) => {
    const w = editor(market)
    expect(w.find('.upl-card-title').text()).toBe(title)
    // The child selector takes labels directly under a row, so nested labels do not count, and
    // toEqual checks the order as well as the set.
    expect(w.findAll('.upl-row > .upl-label').map((l) => l.text())).toEqual(labels)
  })

  it('sends its section when asked, and on a change', async () => {
    const w = editor('tb')
    await (w.vm as any).SubData()
    // Compares the whole list: exactly one report, so mounting alone sends nothing, and an
    // untouched section is all zeros plus its PageType.
    expect(sent(w)).toEqual([{ deliverWeight: 0, invoice: 0, warranty: 0, sellPromise: 0, subStock: 0, startTime: 0, PageType: 'groupbuy' }])
    await choose(w, 'startTime', '放入仓库')
    expect(sent(w).at(-1)).toMatchObject({ startTime: 2, PageType: 'groupbuy' })
    await w.find('[data-field="invoice"] .van-switch').trigger('click')
    await flushPromises()
    // The switch reports 1, not true, and the choice made before it is still in the section.
    expect(sent(w).at(-1)).toMatchObject({ invoice: 1, startTime: 2 })
  })

  it('shows the Tmall fees only while the buyer pays and keeps a typed fee within its bounds', async () => {
    const w = editor('tmall')
    expect(w.find('[data-field="express_fee"]').exists()).toBe(false)
    await choose(w, 'freight_payer', '买家承担运费')
    const box = w.find('[data-field="express_fee"] input')
    await box.setValue('12.345')
    await flushPromises()
    const way = sent(w).at(-1)!.delivery_way
    // 12.345 is rounded to two decimals, giving 12.35, and sits deep in the nested delivery
    // record.
    expect(way.value[0].freight_by_buyer.value[0].express_fee.value).toBe(12.35)
    await choose(w, 'freight_payer', '卖家承担运费')
    // With the seller paying, the value is reduced to the plain choice '2' and the fee block is
    // left out.
    expect(sent(w).at(-1)!.delivery_way.value).toEqual(['2'])
    expect(w.find('[data-field="express_fee"]').exists()).toBe(false)
    // the fee typed stays for when the buyer pays again
    await choose(w, 'freight_payer', '买家承担运费')
    expect((w.find('[data-field="express_fee"] input').element as HTMLInputElement).value).toBe('12.35')
  })

  it('a weight being typed keeps its point until it is a number', async () => {
    const w = editor('tb')
    const box = w.find('[data-field="deliverWeight"] input')
    // '1.' is a step on the way to 1.5. Writing the parsed number back into the box at this point
    // would drop the point and the next key would make 15.
    await box.setValue('1.')
    await flushPromises()
    expect((box.element as HTMLInputElement).value).toBe('1.')
    await (w.vm as any).SubData()
    // While the text is unfinished, the section keeps the last valid weight, here the initial 0.
    expect(sent(w).at(-1)).toMatchObject({ deliverWeight: 0 })
    await box.setValue('1.5')
    await flushPromises()
    expect((box.element as HTMLInputElement).value).toBe('1.5')
    expect(sent(w).at(-1)).toMatchObject({ deliverWeight: 1.5 })
  })

  it('a Pinduoduo group size typed above its bound stays at the bound', async () => {
    const w = editor('pdd')
    await w.find('[data-field="customer_num"] input').setValue('5000')
    await flushPromises()
    // 5000 is cut to the upper bound of 100 before it is sent.
    expect(sent(w).at(-1)).toMatchObject({ customer_num: 100 })
  })

  it('Douyin: the presale rows come with the mode; a typed phone sends nothing yet is in the kept record; setphone sends', async () => {
    const w = editor('dy')
    await (w.vm as any).SubData()
    // Kept from the first report to be compared with the last one at the end.
    const record = sent(w)[0]
    expect(w.find('[data-field="presell_end_time"]').exists()).toBe(false)
    await choose(w, 'presell_type', '预售发货')
    expect(w.find('[data-field="delivery_delay_day"]').exists()).toBe(false)
    await w.find('[data-field="presell_end_time"] input').setValue('2027-03-01T08:05')
    // The input's 'T' becomes a space and the missing seconds are filled in: 2027-03-01T08:05
    // turns into 2027-03-01 08:05:00.
    expect(w.find('[data-field="presell_end_time"]').text()).toBe('2027-03-01 08:05:00')
    // Baseline for the next two steps: typing a phone must leave the count as it is, and setphone
    // must raise it by exactly one.
    const count = sent(w).length
    await w.find('[data-field="mobile"] input').setValue('13900001111')
    await flushPromises()
    expect(sent(w)).toHaveLength(count)
    // the page holds the form itself: what sent nothing is there too
    expect(record).toBe(sent(w).at(-1))
    expect(record).toMatchObject({ presell_type: 1, presell_end_time: '2027-03-01 08:05:00', mobile: '13900001111' })
    ;(w.vm as any).setphone('13800138000')
    await flushPromises()
    expect(sent(w)).toHaveLength(count + 1)
    expect(record.mobile).toBe('13800138000')
  })

  it('sends nothing while the sign-in gate holds the step', async () => {
    // Answers false for one gate call, the one made by SubData below.
    gate.ChkLogin.mockResolvedValueOnce(false)
    const w = editor('pdd')
    await (w.vm as any).SubData()
    expect(w.emitted('SubData')).toBeUndefined()
  })
})
