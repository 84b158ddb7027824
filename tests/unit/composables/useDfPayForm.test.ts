import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getDfDefRemark: vi.fn() }))
const frame = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Order: api } }))
vi.mock('@/frame', () => frame)

import { useDfPayForm } from '@/composables/useDfPayForm'

const envelope = (data: unknown, status = 1, msg = 'ok') => ({ status, msg, data })
const couriers = [
  { id: 1, logistics_company: '甲', yf: 5, is_def: 1 },
  { id: 2, logistics_company: '乙', yf: 6, is_def: 0 },
  { id: 3, logistics_company: '丙', yf: 7, is_def: 1 },
]

beforeEach(() => vi.clearAllMocks())

describe('drop-ship pay form', () => {
  it('offers the page\'s cash-back amounts, none first', () => {
    expect(useDfPayForm([0, 3, 5]).CASHBACK).toEqual([
      { name: 0, title: '不放' },
      { name: 3, title: '3元' },
      { name: 5, title: '5元' },
    ])
  })

  it('takes an accepted courier list only; the default is the named courier, else the last marked one', () => {
    const f = useDfPayForm([0])
    expect(f.takeCouriers(envelope('', 0, '不行'))).toBe(false)
    expect(f.takeCouriers(null)).toBe(false)
    expect(f.takeCouriers(envelope(couriers))).toBe(true)
    expect(f.wpColumns.value.map((c) => c.text)).toEqual(['甲', '乙', '丙'])
    expect(f.defaultCourier(2)?.id).toBe(2)
    expect(f.defaultCourier(9)?.id).toBe(3)
    expect(f.defaultCourier()?.id).toBe(3)
    f.picking.value = true
    expect(f.picked({ selectedValues: [1] })?.id).toBe(1)
    expect(f.picking.value).toBe(false)
  })

  it('stops the press without a courier, then without a card', () => {
    const { check } = useDfPayForm([0])
    expect(check(false, 2)).toBe('请设置快递信息!')
    expect(check(true, 0)).toBe('请至少选择性一条数据!')
    expect(check(true, 1)).toBe('')
  })

  it.each([
    { name: 'an accepted remark fills the field', answer: () => Promise.resolve({ data: envelope({ df_def_remark: '轻放' }) }), remark: '轻放', toast: false },
    { name: 'a refused one says why', answer: () => Promise.resolve({ data: envelope('', 0, '没有备注') }), remark: '', toast: true },
    { name: 'no answer leaves it empty', answer: () => Promise.reject(new Error('down')), remark: '', toast: false },
  ])('default remark: $name', async ({ answer, remark, toast }) => {
    api.getDfDefRemark.mockImplementation(answer)
    const f = useDfPayForm([0])
    await f.loadRemark('12')
    expect(api.getDfDefRemark).toHaveBeenCalledWith({ shop_id: '12' })
    expect(f.dftag.value).toBe(remark)
    expect(frame.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
    if (toast) expect(frame.showToast).toHaveBeenCalledWith({ title: '没有备注', icon: 'error' })
  })
})
