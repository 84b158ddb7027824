/*
 * Tests the favourite toggle, which passes a gate, then adds or removes the goods depending on
 * isCol, and reports the answer in a toast. The gate, both requests and the toast are hoisted
 * mocks, while accepted, refused and lost answers come from the shared result helpers. The tests
 * follow two pieces of state: isCol, which changes according to the answer, and pending, which
 * blocks a second request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ ColGoods: vi.fn(), DelGoods: vi.fn() }))
const frame = vi.hoisted(() => ({ showToast: vi.fn() }))
const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { User: api } }))
vi.mock('@/frame', () => frame)
vi.mock('@/store', () => ({ useAppStore: () => gate }))

import { useGoodsFavourite } from '@/composables/useGoodsFavourite'
import { lostResult, okResult, refusedResult } from '../helpers/results'

/**
 * An accepted answer carries its text beside empty data; a refused one is built from the text
 * alone.
 */
const answer = (status: number, msg: string) => (status === 1 ? okResult('', { msg }) : refusedResult(msg))

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the gate goes on answering true.
  vi.clearAllMocks()
})

describe('favourite toggle', () => {
  it('changes nothing before the goods is ready, though the gate ran', async () => {
    let ready = false
    const fav = useGoodsFavourite({ goodsId: () => '7', ready: () => ready })
    await fav.toggle()
    // The gate is asked before readiness is looked at, so it runs even on a press that sends
    // nothing.
    expect(gate.ChkLogin).toHaveBeenCalledTimes(1)
    expect(api.ColGoods).not.toHaveBeenCalled()
    // ready is a function and is read at each press, so the same toggle works once this changes.
    ready = true
    api.ColGoods.mockResolvedValue(answer(1, '收藏成功'))
    await fav.toggle()
    expect(api.ColGoods).toHaveBeenCalledWith({ goods_id: '7' })
    expect(fav.isCol.value).toBe(true)
  })

  it.each([
    ['sets the flag when asked to', true, true],
    ['leaves the flag alone otherwise', false, false],
  ])('a refused addition "你已经收藏" %s', async (_n, keptMeansFavourite, flag) => {
    // The refusal means the goods already is a favourite. With keptMeansFavourite the flag follows
    // that meaning; without it the refusal leaves isCol false.
    api.ColGoods.mockResolvedValue(answer(0, '你已经收藏'))
    const fav = useGoodsFavourite({ goodsId: () => 7, keptMeansFavourite })
    await fav.toggle()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '你已经收藏', icon: 'none' })
    expect(fav.isCol.value).toBe(flag)
  })

  it('a favourite is removed; a second tap while the request runs sends nothing', async () => {
    let release!: (v: unknown) => void
    api.DelGoods.mockReturnValue(new Promise((r) => (release = r)))
    const fav = useGoodsFavourite({ goodsId: () => 7 })
    fav.isCol.value = true
    const first = fav.toggle()
    // The gate answers through a promise, so the removal request is sent only after this flush.
    await flushPromises()
    await fav.toggle()
    expect(api.DelGoods).toHaveBeenCalledTimes(1)
    release(answer(1, '取消成功'))
    // The flag is checked after the first press ends, as it stays set until the answer arrives.
    await first
    expect(fav.isCol.value).toBe(false)
    expect(fav.pending.value).toBe(false)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' })
  })

  it.each([
    ['a lost answer says so without icon', lostResult(), '网络异常，请稍后重试', false],
    ['an accepted answer without text says 操作成功', okResult(''), '操作成功', true],
  ] as const)('%s', async (_n, reply, text, flag) => {
    api.ColGoods.mockResolvedValue(reply)
    // keptMeansFavourite is on to show that it does not apply to a lost answer: the flag stays
    // false there.
    const fav = useGoodsFavourite({ goodsId: () => 7, keptMeansFavourite: true })
    await fav.toggle()
    expect(frame.showToast).toHaveBeenCalledWith({ title: text, icon: flag ? 'success' : 'none' })
    expect(fav.isCol.value).toBe(flag)
    expect(fav.pending.value).toBe(false)
  })
})
