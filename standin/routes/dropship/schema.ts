// The tables of the drop-ship servers of the users' outside shops.
import type { Standin } from '../../context'
import { ensureOutsideShops } from '../../outsideShops'

/**
 * Everything outside is keyed together with shop_id: an order number is unique within one shop,
 * and the settings of an outside SKU need shop, goods and SKU. df_bindings has no such unique key,
 * so one outside SKU may have several rows, read in the order of sort through the index. With
 * product_count 2, an ordered quantity of 3 stands for 6 catalogue pieces. Amounts are whole fen.
 * IF NOT EXISTS leaves a table that is already there as it is, so a column added to this text does
 * not reach an older database file.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS df_out_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,                  -- bound_shops.id
  order_sn TEXT NOT NULL,                    -- the marketplace's order number
  remark TEXT NOT NULL DEFAULT '',           -- the seller's remark
  buyer_words TEXT NOT NULL DEFAULT '',      -- the buyer's message
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  province TEXT NOT NULL, province_id INTEGER NOT NULL,
  city TEXT NOT NULL, city_id INTEGER NOT NULL,
  district TEXT NOT NULL, district_id INTEGER NOT NULL,
  town TEXT NOT NULL DEFAULT '',
  pay_fen INTEGER NOT NULL,                  -- what the buyer paid
  created_at INTEGER NOT NULL,
  df_order_id INTEGER,                       -- the platform order made for it; NULL: not drop-shipped yet
  UNIQUE (shop_id, order_sn)
);
CREATE INDEX IF NOT EXISTS df_out_orders_shop ON df_out_orders(shop_id, created_at);
CREATE TABLE IF NOT EXISTS df_out_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES df_out_orders(id),
  goods_id INTEGER NOT NULL,                 -- the outside goods
  sku_id INTEGER NOT NULL,                   -- the outside SKU
  goods_img TEXT NOT NULL,
  goods_spec TEXT NOT NULL,                  -- colour and size separated by ","
  goods_count INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,               -- what the buyer paid for the line
  outer_id TEXT NOT NULL DEFAULT '',         -- the merchant code
  outer_sku_code TEXT NOT NULL DEFAULT '',   -- the merchant SKU code ('' none)
  origin_sku_id INTEGER                      -- the catalogue SKU it was listed from; NULL: none known
);
CREATE INDEX IF NOT EXISTS df_out_items_order ON df_out_items(order_id);
CREATE TABLE IF NOT EXISTS df_sku_settings (
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  is_set_df INTEGER NOT NULL DEFAULT 1,
  bind_status INTEGER NOT NULL DEFAULT 0,    -- 1 bound, 0 never bound, -1 automatic binding failed
  msg TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (shop_id, goods_id, sku_id)
);
CREATE TABLE IF NOT EXISTS df_bindings (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,                 -- the outside goods and SKU
  sku_id INTEGER NOT NULL,
  cat_goods_id INTEGER NOT NULL,             -- the catalogue goods and SKU (skus.sku_id)
  cat_sku_id INTEGER NOT NULL,
  product_count INTEGER NOT NULL,            -- pieces per ordered piece
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS df_bindings_sku ON df_bindings(shop_id, goods_id, sku_id, sort);
CREATE TABLE IF NOT EXISTS df_shops_seeded (
  shop_id INTEGER PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS df_shop_config (
  shop_id INTEGER PRIMARY KEY,
  hpk_type INTEGER NOT NULL DEFAULT 0,
  def_wp_id INTEGER NOT NULL DEFAULT 0,
  def_brand_label_id INTEGER NOT NULL DEFAULT 0,
  df_def_remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS df_brand_labels (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  brand_label_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS df_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  use_scene INTEGER NOT NULL,                -- 1 Pinduoduo, 2 Taobao and Douyin
  coupon_money_fen INTEGER NOT NULL,
  count INTEGER NOT NULL,
  use_type_desc TEXT NOT NULL,
  activity_id INTEGER NOT NULL,
  coupon_end_time INTEGER NOT NULL           -- Unix seconds
);
`

/**
 * Writes no df_ row itself; its one step is the call below, on the same database the tables above
 * belong to. The df_ tables can therefore still be empty when it returns, and code reading them
 * has to cope with that.
 */
export function seed(s: Standin): void {
  // df_out_orders.shop_id holds a bound_shops.id but is declared without REFERENCES, so SQLite
  // does not check that the shop exists. Code that adds orders has to bring a valid shop id
  // itself.
  ensureOutsideShops(s.db)
}
