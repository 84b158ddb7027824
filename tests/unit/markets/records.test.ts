// The upload records and the shop management of each marketplace's record: which call each
// marketplace makes with which fields, the client fields of its shops, and how its record answers
// are read.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory for '@/api' is lifted above the imports and reads this object;
 * a plain constant would not be set yet when the factory runs.
 */
const calls = vi.hoisted(() => {
  const names = {
    Pdd: ['setDefault', 'setPddBrand', 'PddUpList', 'PddsetConfig'],
    PddUpl: ['NewPddShopList', 'getPddLogisticsTemplate'],
    Tb: ['getTBList', 'TbUpList', 'getGyTemplateList', 'setConfig'],
    Dy: ['getList', 'getUpList', 'setConfig'],
  } as const
  const log: string[] = []
  /** the next answer of each call, by "group.method"; an accepted empty answer otherwise */
  const next = new Map<string, unknown>()
  const api: Record<string, Record<string, (d?: object) => Promise<unknown>>> = {}
  // Builds one fake per listed name. A call that a record makes outside this list finds no
  // function and fails the test, so a new call in a record needs its name added here.
  for (const [group, methods] of Object.entries(names)) {
    api[group] = {}
    for (const m of methods)
      api[group][m] = async (d?: object) => {
        // The log keeps the fields as JSON text, so their order counts in the comparisons below. A
        // call without an argument is written as null, and a field set to undefined vanishes,
        // reading the same as one left out.
        log.push(`${group}.${m} ${JSON.stringify(d ?? null)}`)
        const key = `${group}.${m}`
        const answer = next.get(key) ?? { kind: 'ok', data: {}, env: { status: 1, msg: '', data: {} } }
        // An answer set by a test serves one call only; the next call of the same method falls
        // back to the accepted empty answer.
        next.delete(key)
        return answer
      }
  }
  return { api, log, next }
})
vi.mock('@/api', () => ({ UplApi: calls.api }))

const { MARKETS, marketOfRoute } = await import('@/markets')
const { recordShop } = await import('@/common/uploadRecords')
const { okResult, lostResult, refusedResult } = await import('../helpers/results')
/**
 * Keyed by the directory names the routes use, so the tables below can name a marketplace as its
 * page path does.
 */
const RECORDS = { Pdd: MARKETS.pdd.records, Tb: MARKETS.tb.records, Tmall: MARKETS.tmall.records, Dy: MARKETS.dy.records }
/**
 * The shape checks live in a module of their own, which the mock of '@/api' does not replace, so
 * the real ones are tested.
 */
const shapes = await import('@/api/types/records')

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array; a new array put in its place
  // would never receive their lines.
  calls.log.length = 0
  calls.next.clear()
})

/**
 * The two ids differ on purpose of the checks: 7 or 8807 in a result tells which of them was used.
 */
const shop = { id: 7, tb_shop_id: 8807, shop_name: '店', is_default: 1, brand: '南风', server_mobile: '13800138000' }

describe('the page of each marketplace', () => {
  it.each([
    ['pages/me/list/upload/Pdd/index', 'Pdd'],
    ['/pages/me/list/upload/Tb/index', 'Tb'],
    ['pages/me/list/upload/Tmall/index', 'Tmall'],
    ['pages/me/list/upload/Dy/index', 'Dy'],
  ])('%s is %s', (route, dir) => {
    expect(marketOfRoute(route).market.dir).toBe(dir)
    expect(marketOfRoute(route).page).toBe('records')
    // The record's path has the leading slash whichever way the route was written, so the route is
    // brought to that form first.
    expect(marketOfRoute(route).market.records.path).toBe('/' + route.replace(/^\//, ''))
  })

  it('refuses any other path', () => {
    expect(() => marketOfRoute('pages/me/list/upload/index')).toThrow()
    expect(() => marketOfRoute('pages/me/list/upload/Jd/index')).toThrow()
  })
})

describe('calls and fields', () => {
  const q = { page: 3, limit: 20, shop_id: 99 }
  it.each([
    ['Pdd', 'PddUpl.NewPddShopList {}', 'Pdd.PddUpList {"page":3,"limit":20,"shop_id":99}', 'id'],
    ['Tb', 'Tb.getTBList {"shop_type":1}', 'Tb.TbUpList {"page":3,"limit":20,"shop_id":99,"shop_type":1}', 'tb_shop_id'],
    ['Tmall', 'Tb.getTBList {"shop_type":2}', 'Tb.TbUpList {"page":3,"limit":20,"shop_id":99,"shop_type":2}', 'tb_shop_id'],
    ['Dy', 'Dy.getList {"sq_type":3,"shop_type":1}', 'Dy.getUpList {"page":3,"limit":20,"shop_id":99}', 'id'],
  ] as const)('%s: shop call, record call and the shop field the record call takes', async (key, shopCall, recordCall, idField) => {
    const m = RECORDS[key]
    await m.shops()
    await m.records(q)
    // One exact list checks the order, the number and the fields of the calls together. Taobao and
    // Tmall share both calls and are told apart by shop_type alone, 1 against 2.
    expect(calls.log).toEqual([shopCall, recordCall])
    // The record call passes shop_id on untouched, as the 99 shows, so the caller has to choose
    // the right id beforehand. This field names it: for the shop above, 'id' gives 7 on Pinduoduo
    // and Douyin, 'tb_shop_id' gives 8807 on Taobao and Tmall.
    expect(m.recordShopId).toBe(idField)
  })

  it.each([
    ['Pdd', ['Pdd.setDefault {"shop_id":7,"is_default":0}', 'PddUpl.getPddLogisticsTemplate {"shop_id":7}', 'Pdd.PddsetConfig {"shop_id":7,"template_name":"T","template_id":5}']],
    ['Tb', ['Tb.setConfig {"tb_shop_id":7,"is_default":0}', 'Tb.getGyTemplateList {"tb_shop_id":7}', 'Tb.setConfig {"tb_shop_id":7,"template_name":"T","template_id":5}']],
    ['Tmall', ['Tb.setConfig {"tb_shop_id":7,"is_default":0}', 'Tb.getGyTemplateList {"tb_shop_id":7}', 'Tb.setConfig {"tb_shop_id":7,"template_name":"T","template_id":5}']],
    // the Douyin tab saves its default and template through the Taobao calls, with the Douyin shop's id
    ['Dy', ['Tb.setConfig {"tb_shop_id":7,"is_default":0}', 'Tb.getGyTemplateList {"tb_shop_id":7}', 'Tb.setConfig {"tb_shop_id":7,"template_name":"T","template_id":5}']],
  ] as const)('%s: default switch and templates by the shop\'s id', async (key, expected) => {
    const m = RECORDS[key]
    const s = recordShop(m, shop)
    // Zero has to reach the call as is_default 0, not be dropped as an empty value, since it is
    // what switches the default off.
    await m.setDefault(s, 0)
    await m.templates(s)
    await m.saveTemplate(s, { template_id: 5, template_name: 'T' })
    // Each settings call carries 7, the shop's id, even where the field is called tb_shop_id; the
    // shop's own tb_shop_id, 8807, belongs to the record call and must not turn up here.
    expect(calls.log).toEqual(expected)
  })

  it('brand and phone saves: Pinduoduo text, Taobao with the id only when one was picked, Douyin phone by shop_id', async () => {
    await RECORDS.Pdd.saveBrand!(recordShop(RECORDS.Pdd, shop), '新牌')
    await RECORDS.Tb.saveBrand!(recordShop(RECORDS.Tb, shop), '海棠', '1001401')
    // A brand typed by hand comes without an id, and the expected line then has no brand_id at
    // all, neither empty nor left over from the save before.
    await RECORDS.Tb.saveBrand!(recordShop(RECORDS.Tb, shop), '手写')
    await RECORDS.Dy.savePhone!(recordShop(RECORDS.Dy, shop), '139')
    expect(calls.log).toEqual([
      'Pdd.setPddBrand {"shop_id":7,"brand":"新牌"}',
      'Tb.setConfig {"tb_shop_id":7,"brand":"海棠","brand_id":"1001401"}',
      'Tb.setConfig {"tb_shop_id":7,"brand":"手写"}',
      'Dy.setConfig {"shop_id":7,"server_mobile":"139"}',
    ])
    // Callers can tell from a missing method that a marketplace has no such save, which is why the
    // calls above need the non-null mark.
    expect([RECORDS.Tmall.saveBrand, RECORDS.Dy.saveBrand, RECORDS.Pdd.savePhone]).toEqual([undefined, undefined, undefined])
    // The editing style agrees with the methods: the two marketplaces with saveBrand have a style,
    // the two without it have null.
    expect([RECORDS.Pdd.brand, RECORDS.Tb.brand, RECORDS.Tmall.brand, RECORDS.Dy.brand]).toEqual(['inline', 'popup', null, null])
  })
})

describe('shops and records on the client', () => {
  it.each([
    ['Pdd', { iseditbrd: false, editbrand: '南风' }],
    ['Tb', { editbrand: '南风', showbrand: false, brandlist: [], tmplist: [] }],
    ['Tmall', { editbrand: '南风', showbrand: false, brandlist: [], tmplist: [] }],
    ['Dy', { editmob: '13800138000', iseditmob: false, tmplist: [] }],
  ] as const)('%s shops get value, label, defupl and their editing fields', (key, fields) => {
    // The server's fields stay and the client's are added: value 7 from id, label from shop_name,
    // defupl from is_default 1. The editing copies start from the saved values, editbrand from
    // brand and, on Douyin, editmob from server_mobile.
    expect(recordShop(RECORDS[key], shop)).toEqual({ ...shop, value: 7, label: '店', defupl: true, ...fields })
  })

  it('defupl follows a non-zero is_default, given as number or text', () => {
    // The text '0' is truthy in JavaScript, so a plain truth test would mark that shop as the
    // default; the value has to be read as a number. Any number but zero counts, as 2 shows.
    expect([1, '1', 0, '0', 2].map((v) => recordShop(RECORDS.Pdd, { ...shop, is_default: v }).defupl)).toEqual([true, true, false, false, true])
    // An empty record still gives a usable shop: the text fields become '' and is_default becomes
    // 0, not undefined.
    expect(recordShop(RECORDS.Tb, {})).toMatchObject({ id: '', shop_name: '', is_default: 0, defupl: false })
  })

  const q = { page: 1, limit: 20, shop_id: 9 }
  const rows = [{ goods_sn: 'A' }]

  it('rows and total: data and count, on Douyin data.data and data.total', async () => {
    // The two totals differ, 31 and 4, so a count taken from the wrong place or from the number of
    // rows, which is 1, would show.
    calls.next.set('Tb.TbUpList', okResult(rows, { count: 31 }))
    calls.next.set('Dy.getUpList', okResult({ data: rows, total: 4 }))
    expect(await RECORDS.Tb.records(q)).toMatchObject({ kind: 'ok', data: { rows, count: 31 } })
    expect(await RECORDS.Dy.records(q)).toMatchObject({ kind: 'ok', data: { rows, count: 4 } })
  })

  it('a failed record call stays failed, and a page without its total is no page', async () => {
    const refused = refusedResult('记录服务繁忙')
    calls.next.set('Pdd.PddUpList', refused)
    // The very same object must come back, so the refusal's kind and message reach the page
    // unchanged.
    expect(await RECORDS.Pdd.records(q)).toBe(refused)
    calls.next.set('Dy.getUpList', lostResult())
    expect(await RECORDS.Dy.records(q)).toMatchObject({ kind: 'lost' })
    calls.next.set('Tb.TbUpList', okResult(rows))
    // Rows without a count turn an accepted answer into a lost one with the network message.
    // Taking the count as 0 or as the number of rows would give the page a wrong end to its list.
    expect(await RECORDS.Tmall.records(q)).toMatchObject({ kind: 'lost', msg: '网络异常，请稍后重试' })
    // An empty text needs its own case because Number('') is 0: converted without a check, it
    // would pass for a real total of zero.
    calls.next.set('Dy.getUpList', okResult({ data: rows, total: '' }))
    expect(await RECORDS.Dy.records(q)).toMatchObject({ kind: 'lost' })
  })

  it('the state: Pinduoduo\'s review words by up_status, the server\'s text elsewhere', () => {
    // The default text lets the Pinduoduo line show that its state ignores xj_status: each record
    // there carries '出售中', and none of the results does.
    const r = (up_status: number | string, xj_status = '出售中') => ({ up_status, xj_status }) as any
    // The status may come as number or text, so 3 and '3' read alike. Status 1 and the unlisted 4
    // give an empty text instead of a wrong word.
    expect([0, 1, 2, 3, '3', 4].map((s) => RECORDS.Pdd.stateOf(r(s)))).toEqual(['审核中', '', '审核成功', '审核驳回', '审核驳回', ''])
    for (const key of ['Tb', 'Tmall', 'Dy'] as const) expect(RECORDS[key].stateOf(r(3, '审核驳回了'))).toBe('审核驳回了')
  })
})

describe('what an accepted answer must be to be shown', () => {
  const record = { goods_sn: 'A', up_status: 2 }
  it.each([
    ['shops', shapes.listedShops, [[], [{ id: 1, shop_name: '店' }]], [null, '', {}, [{ shop_name: '店' }], [{ id: 1 }], [null]]],
    ['Taobao shops', shapes.tbListedShops, [[{ id: 1, shop_name: '店', tb_shop_id: 88 }]], [[{ id: 1, shop_name: '店' }]]],
    ['templates', shapes.templateList, [[], [{ template_id: 3, template_name: '包邮' }]], [null, 'x', [{ template_name: '包邮' }], [{ template_id: 3 }]]],
    ['brand suggestions', shapes.brandSearch, [[], [[]], [[{ displayName: '海棠', value: '1' }]]], [null, [null], [{ displayName: '海棠', value: '1' }], [[{ value: '1' }]]]],
    ['records', shapes.uploadRecords, [[], [record]], [null, '', { data: [] }, [null], ['A']]],
    ['Douyin records', shapes.dyRecordPage, [{ data: [record], total: 1 }, { data: [], total: '0' }], [null, [], { data: null, total: 1 }, { data: [] }, { data: [record], total: '' }]],
  ] as const)('%s', (_name, shape, good, bad) => {
    // The value is passed as the message too, so a failure names the very answer that was
    // misjudged; without it one row's many values could not be told apart.
    for (const v of good) expect(shape(v), JSON.stringify(v)).toBe(true)
    // These near misses each break one rule, such as a shop without its id or name, a null inside
    // the list, or a page whose total is absent or empty. Loosening a shape lets one of them
    // through.
    for (const v of bad) expect(shape(v), JSON.stringify(v)).toBe(false)
  })
})
