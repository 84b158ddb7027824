// Tmall's upload rows: its after-sale and logistics settings, sent as item-schema entries, and the
// attribute rows of Taobao's item schema.
import { BUYER_PAYS, SELLER_PAYS, tmallServicePayload, type ServiceTable } from '@/common/serviceSettings'
import { FEE, LISTING, VOLUME, WEIGHT, YES_NO, num, row } from './rows'
import { attrs as tbAttrs } from './tb.rows'

/**
 * Describes Tmall's service section as data: labels, controls, bounds and start values, with
 * `tmallServicePayload` to turn the result into what is sent. `row` covers the rows of one line;
 * the logistics and freight rows are written out because they hold several. `required` is added
 * outside `row`, whose extra argument reaches the line and not the row.
 */
export const services: ServiceTable = {
  title: '售后与其他信息',
  rows: [
    { ...row('是否新品：', 'is_xinpin', { kind: 'choice', choices: YES_NO }, 1), required: true },
    row('拍下减库存：', 'sub_stock', { kind: 'choice', choices: YES_NO }, 1),
    row('返点比例：', 'auction_point', num({ min: 0.5, max: 1.5, step: 0.5, decimals: 1, onSteps: true }), 0.5),
    row('上架时间：', 'item_status', { kind: 'choice', choices: LISTING }, 2),
    {
      label: '物流参数：',
      lines: [
        { field: 'item_size', line: '物流体积', unit: '立方米(m3)', control: num(VOLUME), start: 0 },
        { field: 'item_weight', line: '物流重量', unit: '公斤(Kg)', control: num(WEIGHT), start: 0 },
      ],
    },
    row('提取方式：', 'freight_payer', { kind: 'choice', choices: [['卖家承担运费', SELLER_PAYS], ['买家承担运费', BUYER_PAYS]] }, SELLER_PAYS),
    {
      label: '',
      // The fees apply only when the buyer pays; as `freight_payer` starts at `SELLER_PAYS`, the
      // row is hidden at first.
      when: (f) => f.freight_payer === BUYER_PAYS,
      lines: [
        { field: 'post_fee', line: '平邮', unit: '元', control: num(FEE), start: 0 },
        { field: 'express_fee', line: '快递', unit: '元', control: num(FEE), start: 0 },
        { field: 'ems_fee', line: 'EMS', unit: '元', control: num(FEE), start: 0 },
      ],
    },
  ],
  payload: tmallServicePayload,
}

/**
 * The same object as Taobao's, so a change there changes Tmall's attribute rows too.
 */
export const attrs = tbAttrs
