// Results of server calls as the API clients answer them, for tests that stand in for a client.
import type { CallResult } from '@/api/result'

export function okResult<T>(data: T, extra: Record<string, unknown> = {}): CallResult<T> {
  return { kind: 'ok', data, env: { status: 1, msg: '', data, ...extra } }
}

export function refusedResult(msg = '操作失败，请稍后重试', extra: Record<string, unknown> = {}): CallResult<never> {
  return { kind: 'refused', msg, status: 0, env: { status: 0, msg, data: null, ...extra } }
}

export function lostResult(why = 'no answer'): CallResult<never> {
  return { kind: 'lost', msg: '网络异常，请稍后重试', why }
}
