/** Replies kept for repeated writes, and quotes already turned into orders; never edit one that has shipped. */
export const IDEMPOTENCY_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '270_idempotency_keys',
    sql: `
      -- The first reply to a write sent with an Idempotency-Key, per user and operation: a repeat of the same key
      -- gets this reply back instead of writing again. body_hash tells a repeat from another request under the
      -- same key. Rows older than a day are swept.
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        route TEXT NOT NULL,
        key TEXT NOT NULL,
        body_hash TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, route, key)
      );
      CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);

      -- The signed quote a recycle order was booked with: a quote books one order only.
      ALTER TABLE recycle_orders ADD COLUMN quote_id TEXT;
      CREATE UNIQUE INDEX recycle_orders_quote ON recycle_orders(quote_id) WHERE quote_id IS NOT NULL;
    `,
  },
];
