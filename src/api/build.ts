// Turns a declarative table of server calls into callable methods.
import { getUrl } from './request'
import type { ApiResponse, BodyMode, HostKind } from './types'

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RowOptions {
  /** server; none (or any other text, e.g. "taobao", "no", "") is the main API server */
  host?: HostKind | (string & {})
  /** "change" form-encodes the data; none or any other mode sends it unchanged */
  body?: BodyMode | (string & {})
  /** the call sends no data, whatever its caller passes */
  noData?: true
}

/** One server call: "VERB /path" and its options. */
export type Row = readonly [route: `${Verb} /${string}`, options?: RowOptions]

export type GroupTable = { readonly [method: string]: Row }

/** A client: groups of calls, and single calls outside every group. */
export type ClientTable = { readonly [key: string]: GroupTable | Row }

export type ApiCall = (data?: object) => Promise<ApiResponse>

export type Client<T extends ClientTable> = {
  [K in keyof T]: T[K] extends Row ? ApiCall : { [M in keyof T[K]]: ApiCall }
}

function isRow(entry: GroupTable | Row): entry is Row {
  return Array.isArray(entry)
}

/** Splits "VERB /path" into its verb and path. */
export function parseRoute(route: Row[0]): { verb: Verb; path: string } {
  const space = route.indexOf(' ')
  return { verb: route.slice(0, space) as Verb, path: route.slice(space + 1) }
}

function method([route, options = {}]: Row): ApiCall {
  const { verb, path } = parseRoute(route)
  const { host, body, noData } = options
  return noData
    ? () => getUrl(path, verb, undefined, host, body)
    : (data?: object) => getUrl(path, verb, data, host, body)
}

/** Builds a client from its table: every row becomes one call of `getUrl` with the row's fixed settings. */
export function buildClient<T extends ClientTable>(table: T): Client<T> {
  const client: Record<string, ApiCall | Record<string, ApiCall>> = {}
  for (const [key, entry] of Object.entries(table)) {
    if (isRow(entry)) {
      client[key] = method(entry)
    } else {
      const group: Record<string, ApiCall> = {}
      for (const [name, row] of Object.entries(entry)) group[name] = method(row)
      client[key] = group
    }
  }
  return client as Client<T>
}
