/** Tables of the wallet and of payments; never edit one that has shipped. */
export const PAY_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '180_wallet_log',
    sql: `
      -- One row per change of a user's balance, written in the same transaction as the change.
      CREATE TABLE wallet_log (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- 'money' (the balance); other wallets may follow.
        type TEXT NOT NULL DEFAULT 'money',
        -- What moved it: 'recharge', 'order_pay', 'order_refund', ...
        event TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        before_cents INTEGER NOT NULL,
        after_cents INTEGER NOT NULL,
        memo TEXT NOT NULL DEFAULT '',
        -- The order or application the change belongs to, when there is one.
        ref_sn TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL
      );
      CREATE INDEX wallet_log_user ON wallet_log(user_id, type, createtime);
    `,
  },
];
