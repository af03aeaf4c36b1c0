/** Tables of after-sale applications, their logs and the payment provider's refunds; never edit one that has shipped. */
export const AFTERSALE_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '195_aftersale',
    sql: `
      -- One application per order item at a time. aftersale_status: 0 waiting, 3 return accepted, 2 refunded,
      -- -1 refused, -2 withdrawn; post_status '1' once the goods are sent back; received 1 once staff have them.
      -- The goods fields are copied from the order item when the application is made.
      CREATE TABLE order_aftersales (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        aftersale_sn TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL CHECK (type IN ('refund', 'return')),
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
        goods_title TEXT NOT NULL,
        goods_image TEXT NOT NULL,
        goods_sku_text TEXT NOT NULL,
        goods_price_cents INTEGER NOT NULL,
        goods_num INTEGER NOT NULL,
        mobile TEXT NOT NULL,
        reason TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        images_json TEXT NOT NULL DEFAULT '[]',
        aftersale_status INTEGER NOT NULL DEFAULT 0 CHECK (aftersale_status IN (0, 3, 2, -1, -2)),
        post_status TEXT NOT NULL DEFAULT '0' CHECK (post_status IN ('0', '1')),
        received INTEGER NOT NULL DEFAULT 0,
        refund_fee_cents INTEGER NOT NULL DEFAULT 0,
        refund_way TEXT NOT NULL DEFAULT '',
        deleted INTEGER NOT NULL DEFAULT 0,
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );
      CREATE INDEX order_aftersales_user ON order_aftersales(user_id, deleted, aftersale_status, id);
      CREATE INDEX order_aftersales_item ON order_aftersales(order_item_id, aftersale_status);

      CREATE TABLE aftersale_logs (
        id INTEGER PRIMARY KEY,
        aftersale_id INTEGER NOT NULL REFERENCES order_aftersales(id) ON DELETE CASCADE,
        log_type_text TEXT NOT NULL,
        -- Rich text: anything a customer or staff typed is escaped before it is stored here.
        content TEXT NOT NULL,
        images_json TEXT NOT NULL DEFAULT '[]',
        aftersale_status INTEGER NOT NULL,
        createtime INTEGER NOT NULL
      );
      CREATE INDEX aftersale_logs_of ON aftersale_logs(aftersale_id, id);

      -- Refunds the payment provider's stand-in has made; refund_sn is the shop's key, so asking twice refunds once.
      CREATE TABLE provider_refunds (
        id INTEGER PRIMARY KEY,
        refund_sn TEXT NOT NULL UNIQUE,
        order_sn TEXT NOT NULL,
        payment TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        refund_no TEXT NOT NULL,
        createtime INTEGER NOT NULL
      );
    `,
  },
];
