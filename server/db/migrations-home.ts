/** Tables of the home tab: metal prices by day, banners, articles, coupons and their claims; never edit one that has shipped. */
export const HOME_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '040_home',
    sql: `
      -- One row per day and metal code ("au", "pt", "pd", "ag"); prices in fen per gram.
      CREATE TABLE metal_prices (
        day TEXT NOT NULL,
        type TEXT NOT NULL,
        buy_back_cents INTEGER NOT NULL,
        sale_cents INTEGER NOT NULL,
        max_cents INTEGER NOT NULL,
        min_cents INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (day, type)
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        url TEXT NOT NULL DEFAULT '',
        weigh INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_position ON banners(position, weigh);

      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        synopsis TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        weigh INTEGER NOT NULL DEFAULT 0,
        createtime INTEGER NOT NULL
      );
      CREATE INDEX articles_position ON articles(position, weigh);

      -- limit_num: how many times one user may claim the coupon; stock: how many claims there are in all.
      CREATE TABLE coupons (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        enough_cents INTEGER NOT NULL,
        use_scope_text TEXT NOT NULL DEFAULT '全场通用',
        limit_num INTEGER NOT NULL DEFAULT 1,
        stock INTEGER NOT NULL,
        get_start_at INTEGER NOT NULL,
        get_end_at INTEGER NOT NULL,
        valid_days INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'normal',
        weigh INTEGER NOT NULL DEFAULT 0
      );

      -- One row per claim; limit_num is the claim's number for that user (1 for the first claim, 2 for the second…).
      CREATE TABLE user_coupons (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        coupon_id INTEGER NOT NULL REFERENCES coupons(id),
        limit_num INTEGER NOT NULL,
        use_time INTEGER,
        expire_at INTEGER NOT NULL,
        createtime INTEGER NOT NULL,
        UNIQUE (user_id, coupon_id, limit_num)
      );
      CREATE INDEX user_coupons_user ON user_coupons(user_id, coupon_id);
    `,
  },
];
