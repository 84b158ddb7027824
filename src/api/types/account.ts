// Records of the account centre's calls (profile, wallet and ledger, withdrawal, favourites,
// messages, notices, the stall application) and the shapes their accepted answers must have.
import { filled, list, numeric, optional, record, text } from '../shape'
import type { NoticeItem, UserInfo } from '../types'
import type { RefundAddress } from '@/common/refund'

/** the account balance, as the server's decimal text */
export interface BalanceInfo {
  account_balance: string | number
}

/** one row of the balance ledger */
export interface WalletDetailRow {
  /** the number of the order or transaction */
  o_id: string | number
  /** 1 top-up, 2 withdrawal, 3 order payment, 5 refund */
  type: number | string
  type_desc: string
  /** yuan; negative for money going out */
  amount: string | number
  create_time: string
}

/** an account that withdrawals are paid to */
export interface WithdrawalAccount {
  /** 1 Alipay */
  pay_type: number | string
  pay_id: string
  pay_name: string
  /** 1: the default account */
  is_def: number | string
}

/** the pending withdrawal application; `status` -1 when there is none */
export interface WithdrawalApplication {
  status: number | string
  status_desc?: string
  create_time?: string
  identity?: string
  name?: string
  apply_amount?: string | number
  pay_type_desc?: string
}

/** one favourite goods */
export interface CollectGoodsItem {
  goods_id: string | number
  image: string
  remark: string
  goods_sn: string
  price: string | number
  shop_name: string
}

/** one followed stall */
export interface CollectShopItem {
  id: string | number
  image: string
  shop_name: string
  qq: string
  new_goods_count: string | number
}

/** one personal message */
export interface MessageItem {
  id: string | number
  title: string
  /** the message text, shown as plain text */
  variable: string
  /** "YYYY-MM-DD hh:mm:ss" */
  create_time: string
  /** 0 unread, 1 read */
  is_read: number | string
}

/** the stored stall application */
export interface OpenInfo {
  id: string | number
  shop_name: string
  qq: string
  address: string
  /** the WeChat id as stored */
  card: string
  mobile: string
  shop_image: string
  /** 0 waiting for review, 1 passed, 2 failed */
  is_pass: number | string
}

/** the profile: the fields the me tab shows must be there, the rest may be left out */
export const userInfoShape = record<UserInfo>({
  nick_name: text,
  mobile: text,
  image: optional(text),
  goods_col_count: numeric,
  shop_col_count: numeric,
  email: optional(text),
  qq: optional(text),
})

export const balanceShape = record<BalanceInfo>({ account_balance: numeric })

export const ledgerRows = list(record<WalletDetailRow>({ o_id: filled, type: numeric }))

export const withdrawalAccounts = list(record<WithdrawalAccount>())

export const withdrawalApplication = record<WithdrawalApplication>({ status: numeric })

export const favouriteGoods = list(record<CollectGoodsItem>({ goods_id: filled }))

export const favouriteStalls = list(record<CollectShopItem>({ id: filled }))

export const messageRows = list(record<MessageItem>({ id: filled }))

export const noticeRows = list(record<NoticeItem>({ id: filled }))

export const noticeShape = record<NoticeItem>()

export const openInfoShape = record<OpenInfo>({ is_pass: numeric })

export const refundAddressShape = record<RefundAddress>({ refund_name: text, refund_phone: text, refund_address: text })
