/** Tables of gold buy-back: payout accounts, recycle orders and their processing steps; never edit one that has shipped. */
export const RECYCLE_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '080_recycle',
    sql: `
      -- At most one account per payout way and user.
      CREATE TABLE payout_accounts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('wechat', 'alipay', 'bank')),
        account_name TEXT NOT NULL,
        account_no TEXT NOT NULL,
        account_header TEXT NOT NULL,
        open_bank TEXT NOT NULL DEFAULT '',
        pic TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL,
        UNIQUE (user_id, type)
      );

      -- The address is copied into the order, so that later edits of the address book do not change it.
      -- weight_mg: thousandths of a gram; prices and amounts in fen.
      CREATE TABLE recycle_orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_sn TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL CHECK (type IN ('door', 'mail')),
        status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'pending', 'completed', 'cancel')),
        goods_type TEXT NOT NULL,
        weight_mg INTEGER NOT NULL CHECK (weight_mg > 0),
        unit_price_cents INTEGER NOT NULL,
        goods_amount_cents INTEGER NOT NULL,
        door_time TEXT NOT NULL DEFAULT '',
        address_id INTEGER,
        address_name TEXT NOT NULL DEFAULT '',
        address_mobile TEXT NOT NULL DEFAULT '',
        province_name TEXT NOT NULL DEFAULT '',
        city_name TEXT NOT NULL DEFAULT '',
        district_name TEXT NOT NULL DEFAULT '',
        address_detail TEXT NOT NULL DEFAULT '',
        physical_picture TEXT NOT NULL DEFAULT '',
        payment_method TEXT NOT NULL CHECK (payment_method IN ('wechat', 'alipay', 'bank')),
        account_id INTEGER NOT NULL,
        collector_name TEXT NOT NULL DEFAULT '',
        collector_mobile TEXT NOT NULL DEFAULT '',
        arrived_at INTEGER,
        payment_voucher TEXT NOT NULL DEFAULT '',
        express_id INTEGER,
        express_name TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        cancelled_at INTEGER,
        completed_at INTEGER,
        deleted_at INTEGER,
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );
      CREATE INDEX recycle_orders_user ON recycle_orders(user_id, status, id);

      -- The processing steps of an order, each with its video once staff post it.
      CREATE TABLE recycle_order_videos (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES recycle_orders(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        video_url TEXT NOT NULL DEFAULT '',
        weigh INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX recycle_order_videos_order ON recycle_order_videos(order_id, weigh);
    `,
  },
];
