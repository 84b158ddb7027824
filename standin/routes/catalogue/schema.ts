// The tables of the demo catalogue: categories, stalls, goods with pictures, colours, sizes and SKU
// rows, the users' favourite goods and followed stalls, and the drop-ship cart lines.

export const schema = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,      -- 0 = top level
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,                    -- the stall id: shop_id, s_id, seller_id
  shop_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  announcement TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  qq_image TEXT NOT NULL DEFAULT '',
  weixin TEXT NOT NULL DEFAULT '',
  weixinimage TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL,                         -- BD-09
  lat REAL NOT NULL,                         -- BD-09
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,                    -- the goods id (id and goods_id of the answers)
  shop_id INTEGER NOT NULL,
  cat_id INTEGER NOT NULL,                   -- a sub-category (categories.parent_id <> 0)
  goods_sn TEXT NOT NULL,
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',           -- the title line of the cards, the stall's remark
  price_fen INTEGER NOT NULL,
  k_price_fen INTEGER NOT NULL DEFAULT 0,    -- control price; 0 = none
  thumb_src TEXT NOT NULL,                   -- first main picture, without size suffix
  thumb_url TEXT NOT NULL,                   -- card picture as lists answer it (a few carry _400X400.jpg)
  image_type INTEGER NOT NULL,               -- 1 the stall's own pictures, 2 from the web
  is_hot INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  click_count INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,                 -- local 'YYYY-MM-DD HH:MM:SS'
  xj_time INTEGER NOT NULL DEFAULT 0         -- Unix seconds taken off shelf; 0 = on sale
);
CREATE INDEX IF NOT EXISTS goods_shop ON goods(shop_id);
CREATE INDEX IF NOT EXISTS goods_cat ON goods(cat_id);
CREATE INDEX IF NOT EXISTS goods_created ON goods(create_time);
CREATE TABLE IF NOT EXISTS goods_images (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  kind TEXT NOT NULL,                        -- 'main' (goods_image) or 'desc' (image_desc)
  sort INTEGER NOT NULL,
  url TEXT NOT NULL                          -- without size suffix
);
CREATE INDEX IF NOT EXISTS goods_images_goods ON goods_images(goods_id, kind, sort);
CREATE TABLE IF NOT EXISTS goods_spec_values (
  id INTEGER PRIMARY KEY,                    -- value_id
  goods_id INTEGER NOT NULL,
  spec INTEGER NOT NULL,                     -- 1 colour ("颜色"), 2 size ("尺码")
  value TEXT NOT NULL,
  img_src TEXT NOT NULL DEFAULT '',          -- colour picture without size suffix; '' = none
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_spec_values_goods ON goods_spec_values(goods_id, spec, sort);
CREATE TABLE IF NOT EXISTS goods_attrs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  attr_name TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_attrs_goods ON goods_attrs(goods_id, sort);
CREATE TABLE IF NOT EXISTS skus (
  id INTEGER PRIMARY KEY,                    -- the row id (SkuRow.id)
  sku_id INTEGER NOT NULL UNIQUE,            -- the SKU id carried by cart lines (SkuRow.sku_id), never equal to id
  goods_id INTEGER NOT NULL,
  key TEXT NOT NULL,                         -- colour value_id + '_' + size value_id
  key_name TEXT NOT NULL,                    -- colour value + '_' + size value
  price_fen INTEGER NOT NULL,
  sku_code TEXT NOT NULL,                    -- stall name + '#' + goods_sn + '#' + key_name
  store_num INTEGER NOT NULL,
  sku_img TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS skus_goods ON skus(goods_id);
CREATE TABLE IF NOT EXISTS goods_favorites (
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS shop_follows (
  user_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, shop_id)
);
CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY,                    -- the cart line id (CartSku.id, sent as c_id)
  user_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,                   -- skus.sku_id
  count INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);
CREATE INDEX IF NOT EXISTS cart_user ON cart(user_id);
`
