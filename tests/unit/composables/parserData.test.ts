// The address parser's data: only a good answer is kept; a failed or malformed one is asked for
// again by the next parse, and a value kept in another form counts as missing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { classify } from '@/api/result'
import { parserAnswer } from '@/api/types/orders'
import { lostResult, okResult, refusedResult } from '../helpers/results'

vi.mock('@/frame', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const getRegionJson = vi.fn()
// The wrapper looks up getRegionJson when called; vi.mock is hoisted above that const, so naming
// it directly could read it too early.
vi.mock('@/api', () => ({ Api: { Tool: { getRegionJson: (...a: unknown[]) => getRegionJson(...a) } } }))

const GOOD = {
  areaList: {
    province_list: { '440000': '广东省' },
    city_list: { '440300': '深圳市' },
    county_list: { '440305': '南山区' },
  },
  letzipCode: [{ name: '广东省', child: [{ name: '深圳市', zipcode: '518000' }] }],
  foramtProvince: [{ name: '广东省' }],
}
/**
 * The storage keys read and written below; the second is zipCode, although the answer's field is
 * letzipCode.
 */
const KEYS = ['areaList', 'zipCode', 'foramtProvince']
/**
 * Parsed with GOOD, the three region names match its lists and 科技园1号 is left over as addr.
 */
const TEXT = '张三 13812345678 广东省深圳市南山区科技园1号'

/** a fresh run of the app: the module keeps its parser for the run */
async function fresh() {
  // Drops the loaded modules, so the next import starts without a parser in memory; localStorage
  // survives, which is how a second run can find kept data.
  vi.resetModules()
  return import('@/composables/parserData')
}

beforeEach(() => {
  localStorage.clear()
  // Unlike a clear, the reset also drops queued one-time answers, so none leaks into the next
  // test.
  getRegionJson.mockReset()
})

describe('the parser data', () => {
  it.each([
    ['a lost answer', lostResult(), '网络异常，请稍后重试'],
    ['a refusal', refusedResult('服务繁忙'), '服务繁忙'],
  ])('after %s nothing is kept and the next parse asks again', async (_n, bad, text) => {
    const m = await fresh()
    // Queued in order: the first load gets the bad answer, the second the good one. A load
    // resolves to the text to show, and to an empty string on success.
    getRegionJson.mockResolvedValueOnce(bad).mockResolvedValueOnce(okResult(GOOD))
    await expect(m.loadParserData()).resolves.toBe(text)
    for (const k of KEYS) expect(localStorage.getItem(k)).toBeNull()
    expect(m.storedParser()).toBeNull()

    await expect(m.loadParserData()).resolves.toBe('')
    expect(getRegionJson).toHaveBeenCalledTimes(2)
    expect(m.storedParser()?.parse(TEXT)).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区', addr: '科技园1号' })
    // kept: a later run asks nothing
    const next = await fresh()
    // The count stays at two, so this run's parser data came from storage.
    await expect(next.loadParserData()).resolves.toBe('')
    expect(getRegionJson).toHaveBeenCalledTimes(2)
  })

  it('takes data kept as null by an earlier version for missing, and asks again', async () => {
    // The key exists but its text parses to null, so a test for the key's presence alone would
    // take it as kept data.
    for (const k of KEYS) localStorage.setItem(k, 'null')
    const m = await fresh()
    expect(m.storedParser()).toBeNull()
    getRegionJson.mockResolvedValueOnce(okResult(GOOD))
    await expect(m.loadParserData()).resolves.toBe('')
    expect(JSON.parse(localStorage.getItem('areaList')!)).toEqual(GOOD.areaList)
    expect(m.storedParser()?.parse(TEXT).province).toBe('广东省')
  })

  it.each([
    ['data null', null],
    ['data of the wrong type', 'unexpected'],
    ['a record without the data sets', {}],
    ['an area list without its lists', { ...GOOD, areaList: {} }],
    ['postcodes that are no list', { ...GOOD, letzipCode: null }],
  ])('an accepted answer with %s is a lost answer', (_n, data) => {
    // Status 1 marks the reply as accepted, so the result rests on parserAnswer's look at the
    // data: an empty areaList object fails although the other two sets are good.
    const r = classify({ data: { status: 1, msg: 'ok', data }, statusCode: 200 }, parserAnswer)
    expect(r.kind).toBe('lost')
  })

  it('an accepted answer with the three data sets is kept', () => {
    expect(classify({ data: { status: 1, msg: 'ok', data: GOOD }, statusCode: 200 }, parserAnswer).kind).toBe('ok')
  })
})
