// The platform's return address: where buyers' returns of platform orders are sent.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Standin } from '../context'

export const schema = `
CREATE TABLE IF NOT EXISTS refund_address (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  refund_name TEXT NOT NULL,
  refund_phone TEXT NOT NULL,
  refund_address TEXT NOT NULL
);
`

export function seed(s: Standin): void {
  s.db
    .prepare('INSERT OR IGNORE INTO refund_address (id, refund_name, refund_phone, refund_address) VALUES (1, ?, ?, ?)')
    .run('Orvane售后部', '020-81234567', '广东省广州市白云区机场路1188号Orvane仓储中心3号库 售后组')
}

export function register(s: Standin): void {
  const path = '/v1/refund/getRefundAddress'
  // the order routes may answer it themselves
  if (s.apps.main.hasRoute({ method: 'GET', url: path })) {
    s.log(`order: GET ${path} is answered by another module`)
    return
  }
  s.apps.main.get(path, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = s.requireUser(req, reply)
    if (!user) return reply
    const row = s.db.prepare('SELECT refund_name, refund_phone, refund_address FROM refund_address WHERE id = 1').get() as
      | { refund_name: string; refund_phone: string; refund_address: string }
      | undefined
    return row ? s.ok(row) : s.fail('暂无退货地址')
  })
}
