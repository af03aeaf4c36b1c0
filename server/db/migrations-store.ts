/** Tables of the retailer's shops and the coupons redeemed there; never edit one that has shipped. */
export const STORE_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '130_stores',
    sql: `
      CREATE TABLE stores (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        images TEXT NOT NULL,
        address TEXT NOT NULL,
        phone TEXT NOT NULL,
        openhours TEXT NOT NULL,
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        content TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'normal',
        created_at INTEGER NOT NULL
      );

      -- Coupons a shop redeems over the counter: the customer shows the code, the shop keys it in.
      CREATE TABLE store_coupons (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        enough_cents INTEGER NOT NULL,
        use_scope_text TEXT NOT NULL DEFAULT '',
        use_start_time INTEGER NOT NULL,
        use_end_time INTEGER NOT NULL,
        code TEXT NOT NULL UNIQUE,
        weigh INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX store_coupons_store ON store_coupons(store_id, use_end_time);
    `,
  },
];
