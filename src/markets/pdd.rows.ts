// Pinduoduo's upload rows: its service settings (its category editor reads the attributes itself).
import { flagPayload } from '@/common/uploadGoods'
import type { ServiceTable } from '@/common/serviceSettings'
import { MOST_PIECES, num, row } from './rows'

/** a group of at most 100 buyers */
const GROUP_MAX = 100

export const services: ServiceTable = {
  title: '服务与承诺',
  rows: [
    row('发货时间承诺：', 'shipment_limit_second', { kind: 'choice', choices: [['24小时', '86400'], ['48小时', '172800']] }, '172800'),
    row('7天无理由退货：', 'is_refundable', { kind: 'switch' }, true),
    row('假一赔十：', 'is_folt', { kind: 'switch' }, true),
    row('团购人数：', 'customer_num', num({ min: 1, max: GROUP_MAX }), 2),
    row('单次限量：', 'order_limit', num({ min: 1, max: MOST_PIECES }), MOST_PIECES),
    row('限量次数：', 'buy_limit', num({ min: 1, max: MOST_PIECES }), MOST_PIECES),
  ],
  payload: flagPayload,
}
