// The marketplace records as a table: every record holds each part the pages read, every upload,
// record and drop-ship page registered finds its marketplace by its route, and no other route does.
import { describe, expect, it } from 'vitest'
import { DROPSHIP_MARKETS, MARKETS, MARKET_LIST, dropshipOfRoute, marketOfDir, marketOfRoute, type MarketPage } from '@/markets'
import { pages } from '@/pages'

/**
 * Page paths in the records start with a slash while the registered pages carry none, so one
 * leading slash is dropped before the two are compared: '/pages/a' becomes 'pages/a', and a path
 * without the slash stays as it is.
 */
const bare = (path: string) => path.replace(/^\//, '')

describe('every marketplace record', () => {
  it.each(MARKET_LIST.map((m) => [m.key, m] as const))('%s holds its names, its upload page and its records', (key, m) => {
    // Identity, not equality: the list and the keyed table must hold the very same object, so a
    // change reached through one shows through the other.
    expect(MARKETS[key]).toBe(m)
    expect(m.name).not.toBe('')
    expect(m.mark).not.toBe('')
    expect(marketOfDir(m.dir)).toBe(m)
    expect(m.upload.path).toBe(`/pages/Upload/${m.dir}/index`)
    expect(typeof m.upload.goodsInfo).toBe('function')
    expect(['pdd_c_id', 'tb_c_id', 'dy_c_id']).toContain(m.upload.categoryField)
    // every page stores the chooser, the goods and the sale sections in the first three slots
    expect(m.upload.slots).toMatchObject({ shopdata: 0, goodsmsg: 1, salemsg: 2 })
    // Comparing the sorted key list makes this exact: a picture setting that is missing or added
    // fails here, which the looser match on the slots above would let through for an extra key.
    expect(Object.keys(m.upload.picture).sort()).toEqual(['longPicture', 'mainMax', 'notices', 'required', 'textDesc', 'thumbAlways', 'whiteBackground'])
    expect(m.records.path).toBe(`/pages/me/list/upload/${m.dir}/index`)
    for (const f of ['shops', 'editFields', 'records', 'stateOf', 'setDefault', 'templates', 'saveTemplate'] as const) expect(typeof m.records[f]).toBe('function')
    expect(m.records.noShopLine).not.toBe('')
    // a brand row saves through the marketplace's own call
    expect(m.records.brand === null).toBe(m.records.saveBrand === undefined)
  })

  it.each(DROPSHIP_MARKETS.map((m) => [m.key, m.dropship] as const))('%s holds its drop-ship pages, calls and states', (_key, d) => {
    for (const p of [d.list, d.bindbox, d.pay]) expect(pages.some((r) => r.path === bare(p))).toBe(true)
    for (const f of ['shops', 'freshForm', 'orders', 'switchDf', 'autoBind', 'saveBinding', 'setDf'] as const) expect(typeof d[f]).toBe('function')
    // The name of the shop field differs by marketplace, so the record's own shopKey picks the key
    // to look for; the 7 passed in must come back under it, beside page 1 and a limit of 20.
    expect(d.freshForm(7)).toMatchObject({ page: 1, limit: 20, [d.shopKey]: 7 })
    expect([d.title, d.noShopText, d.created, d.failed, d.remarkLabel].every((t) => t !== '')).toBe(true)
  })

  it.each([
    ['pdd', { is_remark: '0', start_time: '', end_time: '', field: '', value: '', is_group_order: '1' }, ['is_remark'], true],
    ['tb', { is_remark: '0', start_time: '', end_time: '', field: '', value: '' }, ['is_remark'], true],
    ['dy', { daifa_status: '0', is_buyer_words: '0', is_seller_words: '0', field: '', value: '', is_merage: '1' }, ['daifa_status', 'is_buyer_words', 'is_seller_words'], false],
  ] as const)('%s: the filter sheet resets to its own form, with its rows, merge switch and time range', (key, fresh, rows, dated) => {
    const d = MARKETS[key].dropship!
    const form = d.filter.form()
    expect(form).toEqual(fresh)
    // a fresh form each time: a reset never hands back the form the sheet has changed
    form.field = 'order_sn'
    expect(d.filter.form()).toEqual(fresh)
    expect(d.filter.rows.map((r) => r.field)).toEqual(rows)
    expect(d.timeRange).toBe(dated)
    // Where a record names a merge field, that field has to be part of the reset form, or a reset
    // would leave the switch out.
    if (d.filter.mergeField) expect(Object.keys(fresh)).toContain(d.filter.mergeField)
  })

  it('the hubs show the marketplaces in one order, drop-ship without Tmall', () => {
    expect(MARKET_LIST.map((m) => [m.key, m.name, m.mark])).toEqual([
      ['pdd', '拼多多', '拼'],
      ['tb', '淘宝', '淘'],
      ['tmall', '天猫', '猫'],
      ['dy', '抖音', '抖'],
    ])
    expect(DROPSHIP_MARKETS.map((m) => m.key)).toEqual(['pdd', 'tb', 'dy'])
  })
})

describe('the marketplace of a route', () => {
  // Works out the page kind from the path's form alone, without asking marketOfRoute, so the tests
  // below compare two separate readings. 'pages/me/list/upload/index' has no marketplace segment
  // and gives undefined; anything under 'pages/order/outorder/' counts as drop-ship.
  const kindOf = (path: string): MarketPage | undefined =>
    /^pages\/Upload\/\w+\/index$/.test(path) ? 'upload' : /^pages\/me\/list\/upload\/\w+\/index$/.test(path) ? 'records' : path.startsWith('pages/order/outorder/') ? 'dropship' : undefined
  const routes = pages.map((r) => r.path).filter((p) => kindOf(p) !== undefined)

  it('covers the four upload pages, the four record pages and the nine drop-ship pages', () => {
    // Sorted on both sides, so the order of registration does not matter. The fixed 9, 4 and 4
    // also guard the table below: with no routes found it would run no test and still pass.
    expect(routes.map(kindOf).sort()).toEqual([...Array(9).fill('dropship'), ...Array(4).fill('records'), ...Array(4).fill('upload')])
  })

  it.each(routes)('%s', (route) => {
    const { market, page } = marketOfRoute(route)
    expect(page).toBe(kindOf(route))
    // The path is split so that the directory has to match a whole segment, not just part of one.
    expect(route.split('/').includes(market.dir)).toBe(true)
    // with or without the leading slash
    expect(marketOfRoute('/' + route)).toEqual({ market, page })
    // The drop-ship lookup answers for drop-ship pages only; an upload or record route has to
    // throw, even though its marketplace may have a drop-ship part.
    if (page === 'dropship') expect(dropshipOfRoute(route)).toMatchObject({ key: market.key, list: market.dropship!.list })
    else expect(() => dropshipOfRoute(route)).toThrow()
  })

  it.each([
    'pages/me/list/upload/index',
    'pages/me/list/upload/Jd/index',
    'pages/Upload/choose-image',
    'pages/Upload/Jd/index',
    'pages/order/outorder/Tmall/order_df',
    'pages/order/outorder/Pdd/other',
    'pages/index/index',
  ])('%s is no marketplace page', (route) => {
    // The rows fail for different reasons: a missing marketplace segment, an unknown directory
    // (Jd), a marketplace without drop-ship (Tmall under outorder), a known one with an unknown
    // page, and a page of another kind altogether.
    expect(() => marketOfRoute(route)).toThrow()
  })
})
