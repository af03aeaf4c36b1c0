/** Tables of goods orders: the orders and their lines; never edit one that has shipped. */
export const ORDER_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '170_orders',
    sql: `
      -- Amounts in fen. The delivery address is copied into the order, so that later edits of the address book do
      -- not change it. expired_time: the payment deadline in ms (0: none); offline_status: whether cash on
      -- delivery is offered ('enabled'), greyed out ('disabled') or not offered at all ('none').
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_sn TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL DEFAULT 'goods',
        status TEXT NOT NULL DEFAULT 'unpaid'
          CHECK (status IN ('unpaid', 'nosend', 'noget', 'nocomment', 'completed', 'closed')),
        goods_amount_cents INTEGER NOT NULL CHECK (goods_amount_cents >= 0),
        dispatch_amount_cents INTEGER NOT NULL DEFAULT 0 CHECK (dispatch_amount_cents >= 0),
        coupon_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fee_cents >= 0),
        pay_fee_cents INTEGER NOT NULL CHECK (pay_fee_cents >= 0),
        user_coupon_id INTEGER REFERENCES user_coupons(id),
        remark TEXT NOT NULL DEFAULT '',
        address_id INTEGER,
        consignee TEXT NOT NULL,
        mobile TEXT NOT NULL,
        province_name TEXT NOT NULL,
        city_name TEXT NOT NULL,
        district_name TEXT NOT NULL,
        address TEXT NOT NULL,
        expired_time INTEGER NOT NULL DEFAULT 0,
        offline_status TEXT NOT NULL DEFAULT 'enabled' CHECK (offline_status IN ('enabled', 'disabled', 'none')),
        pay_mode TEXT NOT NULL DEFAULT '',
        paid_time INTEGER,
        closed_time INTEGER,
        close_reason TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );
      CREATE INDEX orders_user ON orders(user_id, status, id);
      CREATE INDEX orders_expiry ON orders(status, expired_time);
      -- A coupon is held by at most one order that is not closed.
      CREATE UNIQUE INDEX orders_open_coupon ON orders(user_coupon_id) WHERE user_coupon_id IS NOT NULL AND status != 'closed';

      -- The goods as they were bought: title, picture, options and unit price are copied from the catalogue.
      CREATE TABLE order_items (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        goods_sku_price_id INTEGER NOT NULL REFERENCES goods_sku_price(id),
        goods_title TEXT NOT NULL,
        goods_image TEXT NOT NULL,
        goods_sku_text TEXT NOT NULL,
        goods_price_cents INTEGER NOT NULL CHECK (goods_price_cents >= 0),
        goods_num INTEGER NOT NULL CHECK (goods_num > 0),
        createtime INTEGER NOT NULL
      );
      CREATE INDEX order_items_order ON order_items(order_id);
    `,
  },
];
