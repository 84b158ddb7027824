// Refund and return applications of platform orders, a route module: its tables and couriers, and its routes.
export { schema, seed } from './schema'
export { register } from './routes'
