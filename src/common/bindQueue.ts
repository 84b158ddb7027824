// The automatic binding of the lines that were never bound: one request at a time, in page order,
// each answer applied to the line it was asked for. Each load of the list starts a new generation;
// an answer (or a lost request) of an earlier one changes no line and lets the current queue go on.
import type { CallResult } from '@/api/result'
import { BIND_TEXTS, setSubNums, type OutOrderItem, type SkuGlInfo } from './dropship'

/** what one binding request came to: the outside SKU's new binding, a refusal, or no answer */
export type BindAnswer = CallResult<SkuGlInfo>

/** the authorisation of the shop on the marketplace has ended */
export const TOKEN_OVER = 10019

export class BindQueue<L extends OutOrderItem = OutOrderItem> {
  private gen = 0
  private queue: L[] = []
  private inFlight: { gen: number; line: L } | null = null
  private stopped = false

  /** `send` asks the server to bind one line */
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
      (result) => (result.kind === 'lost' ? this.lost(ask) : this.apply(ask, result)),
      () => this.lost(ask),
    )
  }

  private current(ask: { gen: number; line: L }): boolean {
    return ask.gen === this.gen && this.queue[0] === ask.line
  }

  private apply(ask: { gen: number; line: L }, result: Exclude<BindAnswer, { kind: 'lost' }>): void {
    this.inFlight = null
    if (!this.current(ask)) {
      this.next()
      return
    }
    const line = ask.line
    if (result.kind === 'ok') {
      line.gl_info = asGlInfo(result.data)
      if (line.gl_info.gl_info.length === 0) {
        line.gl_info.msg = Number(line.gl_info.bind_status) === -3 ? BIND_TEXTS.expired : BIND_TEXTS.none
      } else setSubNums(line)
      this.queue.shift()
    } else if (Number(result.env.error_code) === TOKEN_OVER) {
      // every line still waiting shows the server's word; nothing more is asked in this load
      for (const l of this.queue) {
        l.gl_info.msg = result.msg
        l.gl_info.bind_status = -3
      }
      this.queue = []
      this.stopped = true
      return
    } else {
      line.gl_info.msg = result.msg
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

/** the answer as the line's own record: a message always, an entry list always */
function asGlInfo(d: SkuGlInfo): SkuGlInfo {
  return { ...d, msg: String(d.msg ?? ''), gl_info: Array.isArray(d.gl_info) ? d.gl_info : [] }
}
