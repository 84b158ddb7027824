// The upload rows of every marketplace, reached through its record: a service table whose fields
// are each shown once, and the attribute rows of the marketplaces whose category editor has them.
import { describe, expect, it } from 'vitest'
import { MARKETS, MARKET_LIST } from '@/markets'
import { serviceLines, startForm } from '@/common/serviceSettings'

describe('the upload rows of every marketplace', () => {
  it.each(MARKET_LIST.map((m) => [m.key, m] as const))('%s loads its service table with its record', async (_key, m) => {
    const { services } = await m.upload.rows()
    expect(services.title).not.toBe('')
    const fields = serviceLines(services).map((l) => l.field)
    expect(new Set(fields).size).toBe(fields.length)
    // the kept fields are none a row shows
    for (const f of Object.keys(services.kept ?? {})) expect(fields).not.toContain(f)
    expect(Object.keys(startForm(services))).toEqual(expect.arrayContaining(fields))
  })

  it.each([
    ['pdd', false],
    ['tb', true],
    ['tmall', true],
    ['dy', true],
  ] as const)('%s has attribute rows: %s', async (key, has) => {
    expect((await MARKETS[key].upload.rows()).attrs !== undefined).toBe(has)
  })

  it('Tmall reads its item-schema fields with the Taobao attribute rows', async () => {
    const [tb, tmall] = await Promise.all([MARKETS.tb.upload.rows(), MARKETS.tmall.upload.rows()])
    expect(tmall.attrs).toBe(tb.attrs)
  })
})
