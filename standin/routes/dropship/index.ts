// The drop-ship servers of the users' outside shops (Pinduoduo, Taobao, Douyin): the shops' buyer
// orders with their receivers and lines, the order sync, the drop-ship switch of each outside SKU,
// the bindings of outside SKUs to catalogue SKUs (automatic and saved by hand), the searches that
// find catalogue goods for a binding, the shops' drop-ship settings, brand labels, coupons and
// default remark, and the creation of platform drop-ship orders from outside orders, which are then
// paid like every platform order (routes/orders, routes/wallet).
export { schema, seed } from './schema'
export { register } from './routes'
export { DF_TEXTS } from './markets'
