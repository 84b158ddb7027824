/*
 * Exercises the drop-ship pay form: the cash-back choices, the courier list and its default, the
 * check before submitting, and the loading of the default remark. The two order calls and the
 * toast are hoisted mocks, because vi.mock factories run before ordinary constants of the module
 * exist. The real exports of the API types stay in place, so accepted, refused and lost answers
 * are told apart by real code. Tests build their own form and share just the mocks, whose call
 * records are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getDfDefRemark: vi.fn(), getWpList: vi.fn() }))
const frame = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Order: api } }))
vi.mock('@/frame', () => frame)

import { useDfPayForm } from '@/composables/useDfPayForm'
import { lostResult, okResult, refusedResult } from '../helpers/results'

/**
 * Ids 1 and 3 are both marked as default, so a test can tell "last marked" from "first marked".
 */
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
    expect(f.takeCouriers(refusedResult('不行'))).toBe(false)
    expect(f.takeCouriers(lostResult())).toBe(false)
    expect(f.takeCouriers(okResult(couriers))).toBe(true)
    expect(f.wpColumns.value.map((c) => c.text)).toEqual(['甲', '乙', '丙'])
    // A named courier wins over the marks: id 2 is chosen although its is_def is 0.
    expect(f.defaultCourier(2)?.id).toBe(2)
    // No courier has id 9, so the marks decide, and id 3 comes after id 1.
    expect(f.defaultCourier(9)?.id).toBe(3)
    expect(f.defaultCourier()?.id).toBe(3)
    f.picking.value = true
    // The selected value is matched as a courier id, not as an index, which would give id 2 here.
    // Picking also closes the picker opened above.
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
    { name: 'an accepted remark fills the field', answer: okResult({ df_def_remark: '轻放' }), remark: '轻放', toast: null },
    { name: 'a refused one says why', answer: refusedResult('没有备注'), remark: '', toast: '没有备注' },
    { name: 'no answer leaves it empty and says so', answer: lostResult(), remark: '', toast: '网络异常，请稍后重试' },
  ])('default remark: $name', async ({ answer, remark, toast }) => {
    api.getDfDefRemark.mockResolvedValue(answer)
    const f = useDfPayForm([0])
    await f.loadRemark('12')
    expect(api.getDfDefRemark).toHaveBeenCalledWith({ shop_id: '12' })
    expect(f.dftag.value).toBe(remark)
    // Counting the toasts also proves that an accepted remark shows none.
    expect(frame.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
    if (toast) expect(frame.showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
  })

  it.each([
    { name: 'an accepted list is taken', answer: okResult(couriers), taken: true, toast: null },
    { name: 'a refused one says why and keeps the list', answer: refusedResult('没有快递'), taken: false, toast: '没有快递' },
    { name: 'a lost one says so and keeps the list', answer: lostResult(), taken: false, toast: '网络异常，请稍后重试' },
  ])('couriers: $name', async ({ answer, taken, toast }) => {
    api.getWpList.mockResolvedValue(answer)
    const f = useDfPayForm([0])
    await expect(f.loadCouriers()).resolves.toBe(taken)
    // A new form starts with an empty list, so length 0 means the failed answer put nothing into
    // it.
    expect(f.WpList.value).toHaveLength(taken ? 3 : 0)
    expect(frame.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
    if (toast) expect(frame.showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
  })
})
