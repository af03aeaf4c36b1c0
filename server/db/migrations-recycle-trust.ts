/** A held quote, a log of steps, collector verification, a hand-over code and itemised settlement of recycle orders; never edit one that has shipped. */
export const RECYCLE_TRUST_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '250_recycle_trust',
    sql: `
      -- unit_price_cents is the price quoted at booking; it is held until quote_until (ms).
      ALTER TABLE recycle_orders ADD COLUMN quote_until INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN collector_photo TEXT NOT NULL DEFAULT '';
      ALTER TABLE recycle_orders ADD COLUMN collector_no TEXT NOT NULL DEFAULT '';
      -- The hand-over code: only a salted hash, its expiry and the wrong tries so far.
      ALTER TABLE recycle_orders ADD COLUMN handover_hash TEXT NOT NULL DEFAULT '';
      ALTER TABLE recycle_orders ADD COLUMN handover_expires INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN handover_tries INTEGER NOT NULL DEFAULT 0;
      -- When the metal reached the shop's hands (collected at the door or the parcel received).
      ALTER TABLE recycle_orders ADD COLUMN received_at INTEGER;
      -- The settlement, computed from the pieces when inspection is finished.
      ALTER TABLE recycle_orders ADD COLUMN settle_price_cents INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN settle_basis TEXT CHECK (settle_basis IN ('held', 'day'));
      ALTER TABLE recycle_orders ADD COLUMN settle_gross_cents INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN settle_deduct_cents INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN settle_amount_cents INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN accepted_at INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN declined_at INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN paid_at INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN payout_cents INTEGER;
      ALTER TABLE recycle_orders ADD COLUMN payout_to TEXT NOT NULL DEFAULT '';
      ALTER TABLE recycle_orders ADD COLUMN return_express_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE recycle_orders ADD COLUMN return_express_no TEXT NOT NULL DEFAULT '';
      ALTER TABLE recycle_orders ADD COLUMN returned_at INTEGER;

      -- One row per step an order went through, with its time.
      CREATE TABLE recycle_order_log (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES recycle_orders(id) ON DELETE CASCADE,
        step TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX recycle_order_log_order ON recycle_order_log(order_id, id);

      -- Inspection of one piece; weights in thousandths of a gram, money in fen, the rate in basis points.
      CREATE TABLE recycle_pieces (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES recycle_orders(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        declared_mg INTEGER NOT NULL CHECK (declared_mg >= 0),
        measured_mg INTEGER NOT NULL CHECK (measured_mg > 0),
        purity TEXT NOT NULL,
        deduct_bp INTEGER NOT NULL DEFAULT 0 CHECK (deduct_bp >= 0),
        fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
        video_at TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX recycle_pieces_order ON recycle_pieces(order_id, id);
    `,
  },
  {
    name: '251_recycle_return_received',
    sql: `
      -- When the customer confirmed getting a declined lot back.
      ALTER TABLE recycle_orders ADD COLUMN return_received_at INTEGER;
    `,
  },
];
