// Refund and return applications of platform orders: applying, changing an application or adding
// its return courier, withdrawing it, the order's current application and all of them, the return
// list with its filters, the couriers a return may go by; and the platform's answers (agreeing,
// refusing, the return arriving) that move an application on and pay the refund into the balance.
// Every call names the signed-in user's own orders; counts and amounts are checked against what
// the order's lines have left and what they were paid.
import type { SignedInRequest, Standin } from '../../context'
import { nowSeconds } from '../../core'
import { refundStateText, refundTypeText } from '../../../src/common/refund'
import {
  createdWithin,
  filteredPage,
  findOrder,
  ORDER_LIMITS,
  type ListFilter,
  type OrderRecordRow,
} from '../../orders'
import { positiveInt, text } from '../../input'
import { WITHDRAWABLE_STATES, ENDED_STATES, COURIER_NO_MAX, NOTE, type RefundRow, timeText, st, addNote, moveTo, recordOut, checkApplication, writeLines, refundableOrder } from '../../refunds'

/** the conditions of the return list's filter, or the text of a refusal */
function listFilter(q: Record<string, unknown>): ListFilter | string {
  // This first placeholder has no value in args yet: the route puts the user's id in front before
  // running the query. Each later condition must push its text and its value together, or the
  // values shift against the placeholders.
  const where = ['r.user_id = ?']
  const args: unknown[] = []
  const sn = text(q.order_id)
  if (sn !== '') {
    if (sn.length > ORDER_LIMITS.orderSn) return '订单号过长'
    // instr looks for the text literally, so part of an order number is enough, and % or _ in the
    // input don't act as wildcards as they would with LIKE.
    where.push('instr(o.order_sn, ?) > 0')
    args.push(sn)
  }
  const type = text(q.refund_type)
  if (type !== '') {
    if (type !== '1' && type !== '2') return '退款类型有误'
    where.push('r.refund_type = ?')
    args.push(Number(type))
  }
  const status = text(q.refund_status)
  if (status !== '') {
    // The pattern allows one digit with an optional minus, such as "-2", so Number(status) below
    // is a whole number.
    if (!refundStateText(status) || !/^-?\d$/.test(status)) return '退款状态有误'
    where.push('r.refund_status = ?')
    args.push(Number(status))
  }
  const no = text(q.courier_no)
  if (no !== '') {
    if (no.length > COURIER_NO_MAX) return '快递单号过长'
    where.push('instr(r.courier_no, ?) > 0')
    args.push(no)
  }
  const courierType = text(q.courier_type)
  if (courierType !== '') {
    if (!['0', '1', '2'].includes(courierType)) return '快递类型有误'
    where.push('r.courier_type = ?')
    args.push(Number(courierType))
  }
  // It is handed these same two arrays, so a condition it adds to them is part of the filter
  // returned below. A non-empty answer is the refusal.
  const refused = createdWithin({ where, args }, 'r.created_at', q.create_time)
  return refused || { where, args }
}

export function register(s: Standin): void {
  const main = s.apps.main
  const db = s.db

  /** the signed-in user's order named by the request, or the refusal */
  function ownOrder(req: SignedInRequest): { o: OrderRecordRow; q: Record<string, any>; userId: number } | string {
    const { user } = req
    const q = s.input(req)
    const o = findOrder(db, user.id, q.order_id)
    return o ? { o, q, userId: user.id } : '订单不存在'
  }

  s.authed(main).get('/v1/logistic/getAllList', async () => {
    return s.ok(db.prepare('SELECT id, code, logistics_company FROM return_couriers ORDER BY sort, id').all())
  })

  s.authed(main).get('/v1/refund/getInfo', async (req) => {
    const own = ownOrder(req)
    if (typeof own === 'string') return s.fail(own)
    const r = st(db).latest.get(own.o.id) as RefundRow | undefined
    return r ? s.ok(recordOut(db, own.o, r)) : s.fail('该订单没有退款申请')
  })

  s.authed(main).get('/v1/refund/getAllRefundInfo', async (req) => {
    const own = ownOrder(req)
    if (typeof own === 'string') return s.fail(own)
    return s.ok((st(db).allOf.all(own.o.id) as RefundRow[]).map((r) => recordOut(db, own.o, r)))
  })

  s.authed(main).post('/v1/refund/save', async (req) => {
    const own = ownOrder(req)
    if (typeof own === 'string') return s.fail(own)
    // Refusals are returned, not thrown, so the transaction commits on them as well. That is why
    // the checks all come before the first write.
    const refused = db.transaction((): string => {
      // Read again so that the checks work on the order as it is inside the transaction, not as it
      // was when the request was first looked up.
      const o = findOrder(db, own.userId, own.o.id)!
      const not = refundableOrder(o)
      if (not) return not
      const latest = st(db).latest.get(o.id) as RefundRow | undefined
      // An order has one running application at a time; a new one is possible only once the latest
      // has reached an ended state.
      if (latest && !ENDED_STATES.includes(latest.refund_status)) return '该订单已有退款申请在处理中'
      const a = checkApplication(db, o, own.q)
      if (typeof a === 'string') return a
      const now = nowSeconds()
      // The new row's id is needed by the lines and the note that follow, so this insert comes
      // first.
      const id = Number(st(db).insRefund.run(o.id, own.userId, a.type, a.fen, now, now).lastInsertRowid)
      writeLines(db, id, a)
      addNote(db, id, NOTE.apply, a.content)
      st(db).orderState.run(1, o.id)
      return ''
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '提交成功' })
  })

  s.authed(main).post('/v1/refund/edit', async (req) => {
    const own = ownOrder(req)
    if (typeof own === 'string') return s.fail(own)
    const q = own.q
    const refused = db.transaction((): string => {
      const r = st(db).latest.get(own.o.id) as RefundRow | undefined
      if (!r) return '该订单没有退款申请'
      const now = nowSeconds()
      // In state 1 the whole application is replaced: type, amount and lines are checked afresh,
      // as for a new one.
      if (r.refund_status === 1) {
        const a = checkApplication(db, own.o, q)
        if (typeof a === 'string') return a
        db.prepare('UPDATE refunds SET refund_type = ?, apply_fen = ?, updated_at = ? WHERE id = ? AND refund_status = 1').run(a.type, a.fen, now, r.id)
        // The old lines must go before the new ones are written, or the application would hold
        // both sets.
        st(db).delLines.run(r.id)
        writeLines(db, r.id, a)
        addNote(db, r.id, NOTE.edit, a.content)
        return ''
      }
      // For type 2 in state 2 only the return courier can be set; type, amount and lines stay as
      // they were.
      if (r.refund_status === 2 && r.refund_type === 2) {
        const no = text(q.courier_no)
        if (no === '') return '快递单号不能为空'
        if (no.length > COURIER_NO_MAX) return '快递单号过长'
        // An unusable courier_id becomes 0, which matches none of the seeded couriers, since their
        // ids start at 1.
        const c = st(db).courier.get(positiveInt(q.courier_id) ?? 0) as { id: number; code: string; logistics_company: string } | undefined
        // Id and code must name the same courier: with the seeded list, id 1 with code 'ZTO' is
        // refused, because id 1 is 'SF'.
        if (!c || c.code !== text(q.courier_code)) return '快递公司有误'
        // Code and name are copied into the application, so it keeps them even if return_couriers
        // changes later. Sending the form again overwrites the earlier courier and number.
        db.prepare('UPDATE refunds SET courier_id = ?, courier_code = ?, courier_name = ?, courier_no = ?, updated_at = ? WHERE id = ?').run(
          String(c.id), c.code, c.logistics_company, no, now, r.id,
        )
        addNote(db, r.id, NOTE.courier, `${c.logistics_company} ${no}`)
        return ''
      }
      return '当前状态不能修改申请'
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '提交成功' })
  })

  s.authed(main).post('/v1/refund/cancel', async (req) => {
    const own = ownOrder(req)
    if (typeof own === 'string') return s.fail(own)
    const refused = db.transaction((): string => {
      const r = st(db).latest.get(own.o.id) as RefundRow | undefined
      if (!r) return '该订单没有退款申请'
      // The state is read inside the transaction, just before the move, so the decision rests on
      // the current one.
      if (!WITHDRAWABLE_STATES.includes(r.refund_status)) return '当前状态不能撤销'
      moveTo(db, r, -2)
      addNote(db, r.id, NOTE.withdraw, '')
      return ''
    })()
    return refused ? s.fail(refused) : s.ok('', { msg: '撤销成功' })
  })

  s.authed(main).get('/v1/refund/getList', async (req) => {
    const { user } = req
    const q = s.input(req)
    const f = listFilter(q)
    if (typeof f === 'string') return s.fail(f)
    // The user's id goes in front because r.user_id is the first condition. Filtering by
    // refund_type 2 gives args [2], which becomes [user.id, 2] to match the two placeholders.
    f.args.unshift(user.id)
    const found = filteredPage<RefundRow & { order_sn: string }>(
      db,
      { columns: 'r.*, o.order_sn', from: 'refunds r JOIN orders o ON o.id = r.order_id', orderBy: 'r.id DESC' },
      f,
      q,
    )
    if (typeof found === 'string') return s.fail(found)
    const { total, rows } = found
    // order_id here is the order number the user sees, not the row id, and apply_refund_money is
    // passed on in fen as stored.
    return s.ok({
      total,
      data: rows.map((r) => ({
        order_id: r.order_sn,
        apply_type_text: '用户申请',
        refund_type: r.refund_type,
        refund_type_text: refundTypeText(r.refund_type),
        apply_refund_money: r.apply_fen,
        create_time: timeText(r.created_at),
        note: r.note,
        refund_status: r.refund_status,
        refund_status_text: refundStateText(r.refund_status),
        courier_name: r.courier_name,
        courier_no: r.courier_no,
      })),
    })
  })
}
