// What one server call came to: accepted with data of the shape its row promises, refused by the
// server, or lost on the way. Every call of the three clients answers one of these; nobody else
// reads an envelope.
import { NETWORK_FAILED, REFUSED_TEXT, isSuccess, type ResponseEnvelope } from './types'
import type { Shape } from './shape'

export interface Accepted<T> {
  kind: 'ok'
  data: T
  /** the whole answer, for the fields some calls put beside `data` (`count`, `url`, ...) */
  env: ResponseEnvelope<T>
}

export interface Refused {
  kind: 'refused'
  /** the server's text, or the fixed refusal text when it sends none */
  msg: string
  status: unknown
  /** the whole answer, for the reasons some refusals carry (`error_code`, `url`, `pdd_url`) */
  env: ResponseEnvelope<unknown>
}

export interface Lost {
  kind: 'lost'
  /** always the network text */
  msg: string
  /** why, for the console: no answer, an HTTP error, an unreadable body, data of another shape */
  why: string
  /** no answer arrived at all (the connection failed or timed out), as opposed to an unusable one */
  noAnswer?: true
}

export type CallResult<T> = Accepted<T> | Refused | Lost

export function lost(why: string): Lost {
  return { kind: 'lost', msg: NETWORK_FAILED, why }
}

function refusalText(msg: unknown): string {
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg)
  return typeof msg === 'string' && msg.trim() !== '' ? msg : REFUSED_TEXT
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Reads one response. An HTTP error, a body that is no envelope and accepted data that fails the
 * shape are lost answers; a refusal always has a text.
 */
export function classify<T>(res: { data?: unknown; statusCode?: number } | null | undefined, shape?: Shape<T>): CallResult<T> {
  const code = Number(res?.statusCode ?? 200)
  if (!(code >= 200 && code < 300)) return lost(`HTTP ${code}`)
  const body = res?.data
  if (!isObject(body) || !('status' in body)) return lost('no envelope')
  const env = body as ResponseEnvelope
  if (!isSuccess(env)) return { kind: 'refused', msg: refusalText(env.msg), status: env.status, env }
  if (shape && !shape(env.data)) return lost(`data is not ${shape.label}`)
  return { kind: 'ok', data: env.data as T, env: env as ResponseEnvelope<T> }
}

/** Waits for a request and reads it; a request that gets no answer is lost, never thrown. */
export async function settle<T>(request: Promise<{ data?: unknown; statusCode?: number }>, shape?: Shape<T>): Promise<CallResult<T>> {
  let res: { data?: unknown; statusCode?: number }
  try {
    res = await request
  } catch (err) {
    return { ...lost(String((err as { errMsg?: string })?.errMsg ?? err)), noAnswer: true }
  }
  return classify(res, shape)
}
