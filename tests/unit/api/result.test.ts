// One reading of every answer: accepted with data of the row's shape, refused, or lost.
import { describe, expect, it } from 'vitest'
import { classify, settle } from '@/api/result'
import { anyData, filled, list, numeric, optional, pageOf, record, text } from '@/api/shape'

/**
 * The extra fields are spread after data, so they land beside it in the body: ok([], { count: 7 })
 * gives status, msg, data and count at one level.
 */
const ok = (data: unknown, extra: object = {}) => ({ statusCode: 200, data: { status: 1, msg: 'ok', data, ...extra } })

describe('classify', () => {
  // Fields outside the shape are tolerated: a record with an added "more" still passes, while {
  // id: 5 } fails because price is missing.
  const goods = record<{ id: number | string; price: string }>({ id: filled, price: numeric })
  // The rows also fix which check wins. An HTTP 500 is lost although its body says status 1 and
  // its empty list fits the shape. A refusal whose data is null stays refused even where a list is
  // promised, so the shape is held only against accepted answers. With no shape given, null data
  // is fine.
  it.each([
    ['an HTTP 500 with an accepted body', { statusCode: 500, data: { status: 1, msg: '', data: [] } }, list(), 'lost'],
    ['an HTTP 404 text', { statusCode: 404, data: 'Not Found' }, undefined, 'lost'],
    ['a text body', { statusCode: 200, data: '<html>502</html>' }, undefined, 'lost'],
    ['{}', { statusCode: 200, data: {} }, undefined, 'lost'],
    ['data null where a list is promised', ok(null), list(), 'lost'],
    ['data of the wrong type', ok('unexpected'), record(), 'lost'],
    ['a record missing a field its callers read', ok({ id: 5 }), goods, 'lost'],
    ['a list with one entry of another shape', ok([{ id: 1, price: '1.00' }, null]), list(goods), 'lost'],
    ['a record with its fields', ok({ id: 5, price: '145.60', more: 1 }), goods, 'ok'],
    ['a page of a list', ok({ data: [], count: 0 }), pageOf(), 'ok'],
    ['data the callers do not read', ok(''), anyData, 'ok'],
    ['no shape at all', ok(null), undefined, 'ok'],
    ['status "1" as text', { statusCode: 200, data: { status: '1', msg: '', data: [] } }, list(), 'ok'],
    ['a refusal', { statusCode: 200, data: { status: 0, msg: '库存不足', data: null } }, list(), 'refused'],
  ] as const)('%s is %s', (_name, res, shape, kind) => {
    expect(classify(res, shape as never).kind).toBe(kind)
  })

  it('gives a refusal its text, or the fixed one when it has none', () => {
    expect(classify({ statusCode: 200, data: { status: 0, msg: '库存不足' } })).toMatchObject({ kind: 'refused', msg: '库存不足' })
    // Blank, whitespace-only, null, missing and non-text messages all count as having no text of
    // their own.
    for (const msg of ['', '  ', null, undefined, {}]) {
      expect(classify({ statusCode: 200, data: { status: 0, msg } })).toMatchObject({ kind: 'refused', msg: '操作失败，请稍后重试' })
    }
    // what some refusals carry beside their text stays readable
    expect(classify({ statusCode: 200, data: { status: 0, msg: 'x', error_code: 10019, pdd_url: 'https://a' } })).toMatchObject({ env: { error_code: 10019, pdd_url: 'https://a' } })
  })

  it('says the network text for every lost answer', () => {
    expect(classify({ statusCode: 502, data: '' })).toMatchObject({ kind: 'lost', msg: '网络异常，请稍后重试' })
  })

  it('keeps the fields beside data of an accepted answer', () => {
    // The kind test narrows the type so env can be read. On any other kind the expression is
    // false, which also fails toBe(7).
    const r = classify(ok([], { count: 7 }), list())
    expect(r.kind === 'ok' && r.env.count).toBe(7)
  })
})

describe('settle', () => {
  it('turns a request that gets no answer into a lost answer, never a rejection', async () => {
    // The client's errMsg is kept as why, so the cause stays available to the caller who now gets
    // a resolved value.
    await expect(settle(Promise.reject({ errMsg: 'request:fail timeout' }))).resolves.toMatchObject({ kind: 'lost', why: 'request:fail timeout' })
  })
})

describe('shapes', () => {
  it.each([
    [text, ['', 'a', 5], [null, undefined, {}, NaN]],
    [filled, ['a', 0, 5], ['', null, undefined, {}]],
    [numeric, [1, '1.5', '0'], ['', 'x', null, NaN, Infinity]],
    [optional(text), [undefined, null, 'a'], [{}]],
  ] as const)('%s', (shape, good, bad) => {
    // The second argument to expect names the value in a failure message, since one test covers
    // several values. Note that 0 counts as filled although it is falsy, and that numeric takes
    // '0' but refuses Infinity.
    for (const v of good) expect(shape(v), String(v)).toBe(true)
    for (const v of bad) expect(shape(v), String(v)).toBe(false)
  })
})
