// The stand-in's route modules in the order they are set up, and the one place where one domain's
// steps are handed to another's: which orders Alipay may be offered and what its payment of them
// does. A route module imports shared services only, never another route module's hooks.
import type { RouteModule, Standin } from './context'
import * as account from './routes/accounts'
import * as cart from './routes/cart'
import * as catalogue from './routes/catalogue'
import * as convenience from './routes/convenience'
import * as devorders from './routes/devorders'
import * as dropship from './routes/dropship'
import * as home from './routes/home'
import * as lack from './routes/lack'
import * as media from './routes/media'
import * as orders from './routes/orders'
import * as pay from './routes/pay'
import * as picsearch from './routes/picsearch'
import * as product from './routes/product'
import * as refund from './routes/refunds'
import * as regions from './routes/regions'
import * as seller from './routes/seller'
import * as stalls from './routes/stalls'
import * as update from './routes/update'
import * as upload from './routes/upload'
import * as uploadDy from './routes/uploadDy'
import * as uploadPdd from './routes/uploadPdd'
import * as uploadRecords from './routes/uploadRecords'
import * as uploadTb from './routes/uploadTb'
import * as user from './routes/user'
import * as wallet from './routes/wallet'
import { payOrdersByAlipay, quoteOrders } from './routes/orders/saving'

type ModuleParts = Partial<RouteModule> & Pick<RouteModule, 'register'>

const parts = (m: ModuleParts): RouteModule => ({ schema: m.schema ?? '', seed: m.seed ?? (() => {}), register: m.register })

/** every route module by name; tables are made, demo rows seeded and routes registered in this order */
export const ROUTE_MODULES: readonly (readonly [string, RouteModule])[] = (
  [
    ['account', account],
    ['cart', cart],
    ['catalogue', catalogue],
    ['convenience', convenience],
    ['devorders', devorders],
    ['dropship', dropship],
    ['home', home],
    ['lack', lack],
    ['media', media],
    ['orders', orders],
    ['pay', pay],
    ['picsearch', picsearch],
    ['product', product],
    ['refund', refund],
    ['regions', regions],
    ['seller', seller],
    ['stalls', stalls],
    ['update', update],
    ['upload', upload],
    ['uploadDy', uploadDy],
    ['uploadPdd', uploadPdd],
    ['uploadRecords', uploadRecords],
    ['uploadTb', uploadTb],
    ['user', user],
    ['wallet', wallet],
  ] as [string, ModuleParts][]
).map(([name, m]) => [name, parts(m)] as const)

/** Hands one domain's steps to another's, once the route modules are registered. */
export function wire(s: Standin): void {
  // Alipay is offered only the user's own unpaid orders, at their stored price
  pay.setOrderQuoter(s, (_s, userId, ids) => quoteOrders(s.db, userId, ids))
  // a paid Alipay payment of orders pays them (inside the transaction that marks it paid)
  pay.onAlipayPaid(s, 'order', (_s, p) => payOrdersByAlipay(s.db, p.user_id, JSON.parse(p.order_ids) as string[]))
}
