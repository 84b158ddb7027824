// The one way the client calls the server. A call answers a `CallResult` (accepted with data of the
// row's shape, refused, or lost); `call` says what went wrong the way its caller names, clears any
// loading toast it showed, and hands the result back, so no caller reads an envelope by hand.
import { ref, type Ref } from 'vue'
import { lost, type CallResult } from '@/api/result'
import { hideLoading, showLoading, showToast } from '@/frame'

export type { CallResult } from '@/api/result'

/** How a failure is said: an error toast, a plain toast, or not at all (the caller shows it). */
export type Say = 'error' | 'toast' | 'silent'

export interface CallPolicy {
  /** a refusal: the server's text (or the fixed refusal text); default an error toast */
  refused?: Say
  /** a lost answer: the network text; default as `refused` says, an error toast where that is silent */
  lost?: Say
  /** a loading toast shown while the call runs */
  loading?: string | { title: string; mask?: boolean }
  /** how long a failure's toast shows, ms */
  duration?: number
}

const OK_TEXT = '操作成功'

function say(how: Say, title: string, duration?: number): void {
  if (how === 'silent') return
  showToast({ title, icon: how === 'error' ? 'error' : 'none', ...(duration ? { duration } : {}) })
}

/** Says what a failed result came to, as the policy names. */
export function sayFailure(result: CallResult<unknown>, policy: CallPolicy = {}): void {
  if (result.kind === 'ok') return
  const refused = policy.refused ?? 'error'
  const lost = policy.lost ?? (refused === 'silent' ? 'error' : refused)
  if (result.kind === 'lost') console.warn('call lost:', result.why)
  say(result.kind === 'refused' ? refused : lost, result.msg, policy.duration)
}

/** Runs one call (a promise, or a function that starts it) and says a failure as the policy names. */
export async function call<T>(request: Promise<CallResult<T>> | (() => Promise<CallResult<T>>), policy: CallPolicy = {}): Promise<CallResult<T>> {
  if (policy.loading) showLoading(policy.loading)
  let result: CallResult<T>
  try {
    result = await (typeof request === 'function' ? request() : request)
  } catch (err) {
    // the clients never reject; a caller's own step that throws counts as no answer
    result = lost(String(err))
  } finally {
    if (policy.loading) hideLoading()
  }
  sayFailure(result, policy)
  return result
}

/** The data of an accepted result, else null (its failure already said by `call`). */
export async function dataOf<T>(request: Promise<CallResult<T>> | (() => Promise<CallResult<T>>), policy?: CallPolicy): Promise<T | null> {
  const r = await call(request, policy)
  return r.kind === 'ok' ? r.data : null
}

/** The text of a success toast: the server's own when it sends one, else the given text. */
export function successText(result: CallResult<unknown>, fallback = OK_TEXT): string {
  const msg = result.kind === 'ok' ? result.env.msg : ''
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

/** `call` for a component, with `busy` true while any of its calls runs. */
export function useCall(): { call: typeof call; busy: Ref<boolean> } {
  const busy = ref(false)
  let running = 0
  const tracked: typeof call = async (request, policy) => {
    running++
    busy.value = true
    try {
      return await call(request, policy)
    } finally {
      busy.value = --running > 0
    }
  }
  return { call: tracked, busy }
}
