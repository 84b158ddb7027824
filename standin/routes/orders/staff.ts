// Development endpoints of the platform's side of orders, for development and browser tests: ship
// a paid order, report its lines out of stock, answer its latest refund application. Off with
// ORVANE_DEV_ENDPOINTS=0. They name orders by id, as platform staff do, without a user's sign-in.
//   POST /dev/orders/ship     { order_id }
//   POST /dev/orders/lack     { order_id, date?: 'YYYY-MM-DD', lines?: [{ order_detail_id, lack_num }] }
//   POST /dev/refunds/answer  { order_id, action: 'agree' | 'refuse' | 'receive', reason? }
import type { Standin } from '../../context'
import { devEndpointsOn } from '../../core'
import { reportLack } from './lack'
import { shipOrder } from '../../orders'
import { answerRefund } from '../../refunds'

export const schema = ''

export function seed(): void {}

export function register(s: Standin): void {
  if (!devEndpointsOn()) return
  const main = s.apps.main
  const answer = (refused: string) => (refused ? s.fail(refused) : s.ok('', { msg: 'ok' }))

  main.post('/dev/orders/ship', async (req) => answer(shipOrder(s.db, s.input(req).order_id)))

  main.post('/dev/orders/lack', async (req) => {
    const q = s.input(req)
    return answer(reportLack(s.db, q.order_id, q.date, q.lines))
  })

  main.post('/dev/refunds/answer', async (req) => {
    const q = s.input(req)
    return answer(answerRefund(s.db, q.order_id, typeof q.action === 'string' ? q.action : '', typeof q.reason === 'string' ? q.reason : ''))
  })
}
