// The Pinduoduo upload servers, a route module: the marketplace's tables and data, and its routes.
export { schema, seed } from './rules'
export { register } from './routes'
