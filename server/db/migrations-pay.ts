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
  {
    name: '181_recharge_payments',
    sql: `
      -- Balance top-ups. Amounts in fen; expired_time is the payment deadline in ms.
      CREATE TABLE recharge_orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_sn TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
        pay_fee_cents INTEGER NOT NULL CHECK (pay_fee_cents > 0),
        -- The offer's gift, fixed when the top-up is made: balance ('money') or points ('score').
        gift_type TEXT NOT NULL DEFAULT 'money',
        gift INTEGER NOT NULL DEFAULT 0 CHECK (gift >= 0),
        expired_time INTEGER NOT NULL,
        paid_time INTEGER,
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );
      CREATE INDEX recharge_orders_user ON recharge_orders(user_id, id);
      CREATE INDEX recharge_orders_expiry ON recharge_orders(status, expired_time);

      -- One attempt to pay an order with one method. pay_id is the random key carried in the payment app's order
      -- string; a provider's notification names it, and only a pending attempt of the right order, method and
      -- amount can be settled, once.
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        pay_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_type TEXT NOT NULL CHECK (order_type IN ('goods', 'recharge')),
        order_sn TEXT NOT NULL,
        payment TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'void')),
        trade_no TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL,
        paid_time INTEGER
      );
      CREATE INDEX payments_order ON payments(order_type, order_sn, status);
      -- An order is settled by at most one payment.
      CREATE UNIQUE INDEX payments_paid_once ON payments(order_type, order_sn) WHERE status = 'paid';
    `,
  },
  {
    name: '260_closed_order_refunds',
    sql: `
      -- Money a provider took for an order that was closed by then (cancelled, or past its deadline): the payment
      -- is kept as the order's and paid back the way it came. One row per payment, so a repeated notification
      -- cannot refund twice; 'pending' until the provider has answered the refund.
      CREATE TABLE payment_refunds (
        id INTEGER PRIMARY KEY,
        payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_type TEXT NOT NULL CHECK (order_type IN ('goods', 'recharge')),
        order_sn TEXT NOT NULL,
        payment TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        refund_sn TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'refunded')),
        refund_no TEXT NOT NULL DEFAULT '',
        createtime INTEGER NOT NULL,
        refund_time INTEGER
      );
    `,
  },
];
