import { beforeEach, describe, expect, it, vi } from 'vitest'
import { expectedRows, type ClientName, type ExpectedRow } from './expected-rows'

const sent = { data: { status: 1, msg: '', data: null }, statusCode: 200, header: {} }

vi.mock('@/api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/request')>()),
  send: vi.fn(() => Promise.resolve(sent)),
}))

const { send: getUrl } = await import('@/api/request')
const { classify } = await import('@/api/result')
const api = await import('@/api')
const { mainTable, Api: builtApi } = await import('@/api/main')
const { uploadTable, UplApi: builtUplApi } = await import('@/api/upload')
const { dropshipTable, DfApi: builtDfApi } = await import('@/api/dropship')
const { parseRoute } = await import('@/api/build')
import type { ClientTable, Row } from '@/api/build'

const tables: Record<ClientName, ClientTable> = { Api: mainTable, UplApi: uploadTable, DfApi: dropshipTable }
// the exported clients load these built ones on first use
const clients = { Api: api.Api, UplApi: api.UplApi, DfApi: api.DfApi } as unknown as Record<
  ClientName,
  Record<string, any>
>
const built = { Api: builtApi, UplApi: builtUplApi, DfApi: builtDfApi } as unknown as Record<ClientName, Record<string, any>>

function key(client: string, group: string | null, method: string): string {
  return `${client} ${group === null ? '' : group + '.'}${method}`
}

/** Every row of a table in the fixture's shape. */
function rowsOf(client: ClientName): Map<string, ExpectedRow> {
  const out = new Map<string, ExpectedRow>()
  const add = (group: string | null, method: string, [route, opt = {}]: Row) => {
    const { verb, path } = parseRoute(route)
    out.set(key(client, group, method), [client, group, method, verb, path, opt.host, opt.body, opt.noData === true])
  }
  for (const [name, entry] of Object.entries(tables[client])) {
    if (Array.isArray(entry)) add(null, name, entry as Row)
    else for (const [method, row] of Object.entries(entry)) add(name, method, row as Row)
  }
  return out
}

function methodOf(client: ClientName, group: string | null, method: string): (data?: object) => Promise<unknown> {
  return group === null ? clients[client][method] : clients[client][group]?.[method]
}

describe('API tables', () => {
  beforeEach(() => vi.mocked(getUrl).mockClear())

  it.each(['Api', 'UplApi', 'DfApi'] as const)('%s holds exactly the expected rows', (client) => {
    const expected = new Map(expectedRows.filter((r) => r[0] === client).map((r) => [key(r[0], r[1], r[2]), r]))
    expect(Object.fromEntries(rowsOf(client))).toEqual(Object.fromEntries(expected))
  })

  it.each(expectedRows)('%s %s.%s sends %s %s (host %s, body %s, no data %s)', async (client, group, method, verb, path, host, body, noData) => {
    const call = methodOf(client, group, method)
    expect(call).toBeTypeOf('function')
    const data = { probe: method }
    const answer = await call(data)
    // the answer is the response read against the row's shape
    const [route, options] = (group === null ? tables[client][method] : (tables[client][group] as Record<string, Row>)[method]) as Row
    expect(route).toBe(`${verb} ${path}`)
    expect(answer).toEqual(classify(sent, options?.answer))
    expect(getUrl).toHaveBeenCalledTimes(1)
    expect(vi.mocked(getUrl).mock.calls[0]).toEqual([path, verb, noData ? undefined : data, host, body])
    if (!noData) expect(vi.mocked(getUrl).mock.calls[0]![2]).toBe(data)
  })

  it('builds every table row into a method and nothing else', () => {
    for (const client of ['Api', 'UplApi', 'DfApi'] as const) {
      const names: string[] = []
      for (const [name, entry] of Object.entries(built[client])) {
        if (typeof entry === 'function') names.push(key(client, null, name))
        else for (const method of Object.keys(entry)) names.push(key(client, name, method))
      }
      expect(names.sort()).toEqual([...rowsOf(client).keys()].sort())
    }
  })
})

// Names of groups and methods are part of the clients' types: a misspelt call does not compile.
export function typeChecks() {
  api.Api.User.login({ mobile: '1', password: '2' })
  api.Api.getNoticeList({ page: 1, limit: 10 })
  api.UplApi.TbUpl.upGoods({})
  api.DfApi.DyDf.setIsSkuDf()
  // @ts-expect-error misspelt method
  api.Api.User.logon()
  // @ts-expect-error misspelt group
  api.Api.Usr.login()
  // @ts-expect-error group of another client
  api.DfApi.Index.index()
  // @ts-expect-error a call takes one data object
  api.Api.User.login('13800000000')
}
