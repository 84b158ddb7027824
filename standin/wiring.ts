// The stand-in's route modules in the order they are set up, and the one place where one domain's
// steps are handed to another's: which orders Alipay may be offered and what its payment of them
// does. Route modules sit in one flat folder per domain under routes/ (accounts, catalogue, orders,
// refunds, wallet, dropship, uploads, and small ones of their own); a route file imports its own
// folder's files and the shared services beside this file (orders.ts, refunds.ts, accounts.ts,
// input.ts, shapes.ts, ...), never another domain's route folder (the linter checks it).
import type { RouteModule, Standin } from './context'
import * as account from './routes/accounts'
import * as user from './routes/accounts/lists'
import * as seller from './routes/accounts/stallApplication'
import * as catalogue from './routes/catalogue'
import * as home from './routes/catalogue/home'
import * as picsearch from './routes/catalogue/picsearch'
import * as product from './routes/catalogue/product'
import * as stalls from './routes/catalogue/stalls'
import * as convenience from './routes/convenience'
import * as dropship from './routes/dropship'
import * as media from './routes/media'
import * as orders from './routes/orders'
import * as cart from './routes/orders/cart'
import * as lack from './routes/orders/lack'
import * as devorders from './routes/orders/staff'
import * as refund from './routes/refunds'
import * as regions from './routes/regions'
import * as update from './routes/update'
import * as uploadDy from './routes/uploads/dy'
import * as uploadPdd from './routes/uploads/pdd'
import * as upload from './routes/uploads/pictures'
import * as uploadRecords from './routes/uploads/records'
import * as uploadTb from './routes/uploads/tb'
import * as pay from './routes/wallet/alipay'
import * as wallet from './routes/wallet/balance'
import { payOrdersByAlipay, quoteOrders } from './orderSaving'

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
