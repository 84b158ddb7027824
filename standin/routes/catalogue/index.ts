// The demo catalogue: categories, stalls, goods with pictures, colours, sizes and SKU rows, the users'
// favourite goods and followed stalls, the drop-ship cart lines; and the goods list and favourites calls.
//
// Money is kept in whole fen (`*_fen` columns) and answered as yuan text with two decimals.
// Times: `create_time` is local 'YYYY-MM-DD HH:MM:SS' text; `xj_time` and `created_at` are Unix seconds.
export { schema } from './schema'
export { SEED, seed } from './seed'
export { register } from './routes'
