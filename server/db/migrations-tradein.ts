import type Database from 'better-sqlite3';

/**
 * Loosens one CHECK constraint of a table in place by rewriting the table's stored definition. SQLite cannot alter a
 * constraint, and rebuilding the table would cascade deletes into the tables that refer to it; editing the stored
 * definition is SQLite's own way for a constraint that every stored row already meets
 * (https://www.sqlite.org/lang_altertable.html#otheralter). Throws when the definition does not hold `from`.
 */
export function widenCheck(db: Database.Database, table: string, from: string, to: string): void {
  const row = db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
  if (!row?.sql.includes(from)) throw new Error(`the definition of ${table} has no "${from}"`);
  const version = Number(db.pragma('schema_version', { simple: true }));
  db.unsafeMode(true);
  try {
    db.pragma('writable_schema = ON');
    db.prepare("UPDATE sqlite_master SET sql = ? WHERE type = 'table' AND name = ?").run(row.sql.replace(from, to), table);
    db.pragma(`schema_version = ${String(version + 1)}`);
    db.pragma('writable_schema = OFF');
  } finally {
    db.unsafeMode(false);
  }
}

/** Paying a recycle order into the wallet and the trade-in credit; never edit one that has shipped. */
export const TRADEIN_MIGRATIONS: { name: string; sql: string; run?: (db: Database.Database) => void }[] = [
  {
    name: '290_tradein',
    sql: `
      -- The bonus paid as trade-in credit when a settlement paid into the balance was accepted.
      ALTER TABLE recycle_orders ADD COLUMN bonus_cents INTEGER;

      -- Trade-in credit: one grant per recycle order paid into the balance, spent on goods orders before the
      -- balance, until expires_at. left_cents is what is still to spend; expired_at is set when what was left
      -- at the expiry has been taken off (with its wallet-log row).
      CREATE TABLE tradein_credits (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        recycle_order_id INTEGER NOT NULL UNIQUE REFERENCES recycle_orders(id),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        left_cents INTEGER NOT NULL CHECK (left_cents >= 0 AND left_cents <= amount_cents),
        expires_at INTEGER NOT NULL,
        expired_at INTEGER,
        createtime INTEGER NOT NULL
      );
      CREATE INDEX tradein_credits_user ON tradein_credits(user_id, expires_at);

      -- What a goods order took from each grant; returned_cents of it has come back (a cancel or a refund).
      CREATE TABLE tradein_spends (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        credit_id INTEGER NOT NULL REFERENCES tradein_credits(id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        returned_cents INTEGER NOT NULL DEFAULT 0 CHECK (returned_cents >= 0 AND returned_cents <= amount_cents),
        createtime INTEGER NOT NULL
      );
      CREATE INDEX tradein_spends_order ON tradein_spends(order_id);

      -- The credit a goods order was given; pay_fee_cents is what is left to pay after it.
      ALTER TABLE orders ADD COLUMN tradein_fee_cents INTEGER NOT NULL DEFAULT 0;

      -- The 以旧换新 banners of a shop seeded before open the trade-in page instead of the recycle form.
      UPDATE banners SET url = '/pages/recycle/trade-in'
       WHERE title = '以旧换新 黄金回收当日结算' AND url = '/pages/recycle/index?goods_type=au';
    `,
    run: (db) => widenCheck(db, 'recycle_orders', "payment_method IN ('wechat', 'alipay', 'bank')", "payment_method IN ('wechat', 'alipay', 'bank', 'balance')"),
  },
];
