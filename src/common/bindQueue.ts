// The automatic binding of the lines that were never bound: one request at a time, in page order,
// each answer applied to the line it was asked for. Each load of the list starts a new generation;
// an answer (or a lost request) of an earlier one changes no line and lets the current queue go on.
import { isSuccess } from '@/api/types'
import { BIND_TEXTS, setSubNums, type OutOrderItem, type SkuGlInfo } from './dropship'

/** the answer of one binding request (the envelope's fields the queue reads) */
export interface BindAnswer {
  status?: unknown
  msg?: unknown
  data?: unknown
  error_code?: unknown
}

/** the authorisation of the shop on the marketplace has ended */
export const TOKEN_OVER = 10019

export class BindQueue<L extends OutOrderItem = OutOrderItem> {
  private gen = 0
  private queue: L[] = []
  private inFlight: { gen: number; line: L } | null = null
  private stopped = false

  /** `send` asks the server to bind one line; it may reject when no answer comes */
  constructor(private readonly send: (line: L) => Promise<BindAnswer>) {}

  /** a new load: these lines wait, in this order, and the head is asked for unless a request is out */
  load(lines: readonly L[]): void {
    this.gen++
    this.stopped = false
    this.queue = [...lines]
    for (const l of this.queue) l.gl_info.msg = BIND_TEXTS.pending
    this.next()
  }

  /** the line leaves the queue (a binding the user gave it stands); an answer for it is dropped */
  remove(line: L): void {
    const i = this.queue.indexOf(line)
    if (i >= 0) this.queue.splice(i, 1)
  }

  /** lines still waiting, the head first */
  get waiting(): readonly L[] {
    return this.queue
  }

  get busy(): boolean {
    return this.inFlight !== null
  }

  private next(): void {
    if (this.inFlight || this.stopped) return
    const line = this.queue[0]
    if (!line) return
    const ask = { gen: this.gen, line }
    this.inFlight = ask
    let sent: Promise<BindAnswer>
    try {
      sent = this.send(line)
    } catch (err) {
      sent = Promise.reject(err)
    }
    sent.then(
      (env) => this.answered(ask, env),
      () => this.lost(ask),
    )
  }

  private current(ask: { gen: number; line: L }): boolean {
    return ask.gen === this.gen && this.queue[0] === ask.line
  }

  private answered(ask: { gen: number; line: L }, env: BindAnswer): void {
    this.inFlight = null
    if (!this.current(ask)) {
      this.next()
      return
    }
    const line = ask.line
    if (isSuccess(env)) {
      line.gl_info = asGlInfo(env.data)
      if (line.gl_info.gl_info.length === 0) {
        line.gl_info.msg = Number(line.gl_info.bind_status) === -3 ? BIND_TEXTS.expired : BIND_TEXTS.none
      } else setSubNums(line)
      this.queue.shift()
    } else if (Number(env?.error_code) === TOKEN_OVER) {
      // every line still waiting shows the server's word; nothing more is asked in this load
      for (const l of this.queue) {
        l.gl_info.msg = String(env.msg ?? '')
        l.gl_info.bind_status = -3
      }
      this.queue = []
      this.stopped = true
      return
    } else {
      line.gl_info.msg = String(env?.msg ?? '')
      line.gl_info.bind_status = -1
      this.queue.shift()
    }
    this.next()
  }

  /** no answer came: the lines keep their message until the next load */
  private lost(ask: { gen: number; line: L }): void {
    this.inFlight = null
    if (!this.current(ask)) {
      this.next()
      return
    }
    this.stopped = true
  }
}

function asGlInfo(data: unknown): SkuGlInfo {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<SkuGlInfo>
  return { bind_status: d.bind_status ?? 0, msg: String(d.msg ?? ''), gl_info: Array.isArray(d.gl_info) ? d.gl_info : [] }
}
