// The automatic binding queue: one request at a time in page order, each answer on its own line,
// a new load dropping the answers of the one before.
import { describe, expect, it } from 'vitest'
import { BindQueue, type BindAnswer } from '@/common/bindQueue'
import { BIND_TEXTS, type OutOrderItem } from '@/common/dropship'
import { lostResult, okResult, refusedResult } from '../helpers/results'

/**
 * Array.from runs the callback once per index, so each line owns its gl_info object and an answer
 * written to one line cannot show on another. The index also serves as the ids: mk(3) gives
 * goods_id 0, 1 and 2, which lets a deep comparison notice lines in the wrong order.
 */
const mk = (n: number, goods_count = 1): OutOrderItem[] =>
  Array.from({ length: n }, (_, i) => ({ goods_id: i, sku_id: i, goods_img: '', goods_spec: '', goods_count, goods_amount: 0, outer_id: '', is_set_df: 1, gl_info: { bind_status: 0, msg: '', gl_info: [] } }))

/** a queue whose requests the test answers one by one */
function harness() {
  // Grows by one when the queue sends a request, so its length tells how many have gone out,
  // answered or not.
  const asked: { line: OutOrderItem; answer(a: BindAnswer): void; lose(): void }[] = []
  // A lost request resolves with lostResult() instead of rejecting, so the queue meets it as an
  // ordinary answer value.
  const q = new BindQueue((line) => new Promise<BindAnswer>((answer) => asked.push({ line, answer, lose: () => answer(lostResult()) })))
  return { q, asked }
}
/**
 * The zero timer fires after the promise callbacks already waiting, so the queue has applied an
 * answer and sent its next request by the time this resolves. Without it the expectations would
 * read the old state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const entry = (product_count: number) => ({ goods_id: 1, sku_id: 1, seller_id: 1, shop_name: '', goods_sn: '', key_name: '', sku_price: 1, goods_img: '', product_count })
/** an accepted binding answer */
const bound = (data: { bind_status: number; msg?: string; gl_info: ReturnType<typeof entry>[] }) => okResult({ msg: '', ...data })

describe('BindQueue', () => {
  it('asks one line at a time in order and applies each answer as a whole', async () => {
    const { q, asked } = harness()
    const lines = mk(3, 3)
    q.load(lines)
    // No flush comes before this, so load itself has to send the first request synchronously.
    expect(asked).toHaveLength(1)
    expect(lines.every((l) => l.gl_info.msg === BIND_TEXTS.pending)).toBe(true)
    asked[0]!.answer(bound({ bind_status: 1, gl_info: [] }))
    await flush()
    expect(lines[0]!.gl_info.msg).toBe(BIND_TEXTS.none)
    asked[1]!.answer(bound({ bind_status: -3, gl_info: [] }))
    await flush()
    expect(lines[1]!.gl_info.msg).toBe(BIND_TEXTS.expired)
    asked[2]!.answer(bound({ bind_status: 1, msg: '', gl_info: [entry(2)] }))
    await flush()
    // The entry holds 2 pieces per ordered piece and mk(3, 3) orders 3 pieces, so sub_num is 2 × 3
    // = 6.
    expect(lines[2]!.gl_info.gl_info[0]!.sub_num).toBe(6)
    expect(asked.map((a) => a.line)).toEqual(lines)
  })

  it('stops on an expired authorisation and marks every line still waiting', async () => {
    const { q, asked } = harness()
    const lines = mk(4)
    q.load(lines)
    asked[0]!.answer(bound({ bind_status: 1, gl_info: [entry(1)] }))
    await flush()
    // The code 10019 is what ends the run: the refusal in the next test comes without it and the
    // queue goes on.
    asked[1]!.answer(refusedResult('店铺授权已过期', { error_code: 10019 }))
    await flush()
    expect(asked).toHaveLength(2)
    // Covers the refused line and the two that were never asked; they share the refusal's own
    // message and -3.
    expect(lines.slice(1).map((l) => [l.gl_info.msg, l.gl_info.bind_status])).toEqual(Array(3).fill(['店铺授权已过期', -3]))
    expect(lines[0]!.gl_info.bind_status).toBe(1)
  })

  it('goes on after another refusal, which the line shows at once', async () => {
    const { q, asked } = harness()
    const lines = mk(2)
    q.load(lines)
    asked[0]!.answer(refusedResult('系统繁忙'))
    await flush()
    expect([lines[0]!.gl_info.msg, lines[0]!.gl_info.bind_status]).toEqual(['系统繁忙', -1])
    expect(asked.map((a) => a.line)).toEqual(lines)
  })

  it('drops the answer of an earlier load and asks the new lines one at a time', async () => {
    const { q, asked } = harness()
    const old = mk(2)
    q.load(old)
    const fresh = mk(2)
    q.load(fresh)
    // The first load's request is still open, so the second load sends nothing yet. This keeps one
    // request open at a time even across loads.
    expect(asked).toHaveLength(1)
    asked[0]!.answer(bound({ bind_status: 1, gl_info: [entry(1)] }))
    await flush()
    expect(old[0]!.gl_info.gl_info).toEqual([])
    expect(asked).toHaveLength(2)
    expect(asked[1]!.line).toBe(fresh[0])
    // a lost request of the current load ends its run; the next load starts again
    asked[1]!.lose()
    await flush()
    expect(asked).toHaveLength(2)
    q.load(fresh)
    expect(asked).toHaveLength(3)
  })

  it('keeps a line the user bound by hand out of the queue', async () => {
    const { q, asked } = harness()
    const lines = mk(2)
    q.load(lines)
    // The request for this line is already open. Its answer has to be ignored for the line, yet
    // still move the queue on to lines[1].
    q.remove(lines[0]!)
    asked[0]!.answer(bound({ bind_status: 1, gl_info: [entry(1)] }))
    await flush()
    expect(lines[0]!.gl_info.gl_info).toEqual([])
    expect(asked[1]!.line).toBe(lines[1])
  })
})
