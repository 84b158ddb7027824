// The Taobao and Tmall upload servers, a route module: the marketplace's tables and rules, and its routes.
export { schema, seed } from './rules'
export { register } from './routes'
