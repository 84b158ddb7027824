// Turns a declarative table of server calls into callable methods. Each row names its route, its
// settings, the type of the data it sends (`params`) and the shape of the data it answers
// (`answer`); a call answers one `CallResult` of that shape.
import { send } from './request'
import { settle, type CallResult } from './result'
import type { Shape } from './shape'
import type { BodyMode, HostKind } from './types'

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The type of the data a call sends: a marker that exists only for the type checker. */
export interface Params<P> {
  readonly __params?: P
}
/** Declares a row's parameter type: `params: params<{ id: number }>()`. */
export function params<P>(): Params<P> {
  return {}
}

export interface RowOptions {
  /** server; none (or any other text, e.g. "taobao", "no", "") is the main API server */
  host?: HostKind | (string & {})
  /** "change" form-encodes the data; none or any other mode sends it unchanged */
  body?: BodyMode | (string & {})
  /** the call sends no data, whatever its caller passes */
  noData?: true
  /** what accepted data must be; none: the callers do not read it */
  answer?: Shape<any>
  /** the type of the data the call sends */
  params?: Params<any>
}

/** One server call: "VERB /path" and its options. */
export type Row = readonly [route: `${Verb} /${string}`, options?: RowOptions]

export type GroupTable = { readonly [method: string]: Row }

/** A client: groups of calls, and single calls outside every group. */
export type ClientTable = { readonly [key: string]: GroupTable | Row }

export type ApiCall<P = object, A = unknown> = (data?: P) => Promise<CallResult<A>>

type AnswerOf<R> = R extends readonly [any, infer O] ? (O extends { answer: Shape<infer A> } ? A : unknown) : unknown
type ParamsOf<R> = R extends readonly [any, infer O] ? (O extends { params: Params<infer P> } ? P : object) : object
type CallOf<R> = ApiCall<ParamsOf<R>, AnswerOf<R>>

export type Client<T extends ClientTable> = {
  [K in keyof T]: T[K] extends Row ? CallOf<T[K]> : { [M in keyof T[K]]: CallOf<T[K][M]> }
}

function isRow(entry: GroupTable | Row): entry is Row {
  return Array.isArray(entry)
}

/** Splits "VERB /path" into its verb and path. */
export function parseRoute(route: Row[0]): { verb: Verb; path: string } {
  const space = route.indexOf(' ')
  return { verb: route.slice(0, space) as Verb, path: route.slice(space + 1) }
}

function method([route, options = {}]: Row): ApiCall<any, any> {
  const { verb, path } = parseRoute(route)
  const { host, body, noData, answer } = options
  return (data?: object) => settle(send(path, verb, noData ? undefined : data, host, body), answer)
}

/** Builds a client from its table: every row becomes one call with the row's fixed settings and answer shape. */
export function buildClient<T extends ClientTable>(table: T): Client<T> {
  const client: Record<string, ApiCall<any, any> | Record<string, ApiCall<any, any>>> = {}
  for (const [key, entry] of Object.entries(table)) {
    if (isRow(entry)) {
      client[key] = method(entry)
    } else {
      const group: Record<string, ApiCall<any, any>> = {}
      for (const [name, row] of Object.entries(entry)) group[name] = method(row)
      client[key] = group
    }
  }
  return client as Client<T>
}
