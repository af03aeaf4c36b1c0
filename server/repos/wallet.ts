import { statements, type DB } from '../db';

/** One change of a user's balance: signed cents, what moved it, and the order it belongs to. */
export interface WalletChange {
  userId: number;
  /** Positive credits the balance, negative debits it. */
  amountCents: number;
  /** What moved it: 'recharge', 'order_pay', 'order_refund', ... */
  event: string;
  memo?: string;
  /** The order or application number the change belongs to. */
  refSn?: string;
  now: number;
}

export type WalletResult = { ok: true; beforeCents: number; afterCents: number } | { ok: false; msg: string };

export const WALLET_MSG = {
  noUser: '用户不存在',
  tooLow: '余额不足',
} as const;

const stmts = statements((db) => ({
  balance: db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?'),
  change: db.prepare<[number, number, number]>('UPDATE users SET money_cents = money_cents + ?, updatetime = ? WHERE id = ?'),
  log: db.prepare<[number, string, number, number, number, string, string, number]>(
    `INSERT INTO wallet_log (user_id, type, event, amount_cents, before_cents, after_cents, memo, ref_sn, createtime)
     VALUES (?, 'money', ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/**
 * Changes a user's balance by `amountCents` and writes its wallet-log row, refusing a change that would take the
 * balance below zero (nothing is written then). Runs inside the caller's transaction when there is one, so a
 * payment or refund and its balance change commit or roll back together; a caller that gets a refusal and has
 * written something of its own throws to roll it back.
 */
export function changeBalance(db: DB, change: WalletChange): WalletResult {
  const s = stmts(db);
  return db.transaction((): WalletResult => {
    const row = s.balance.get(change.userId);
    if (!row) return { ok: false, msg: WALLET_MSG.noUser };
    const before = row.money_cents;
    const after = before + change.amountCents;
    if (after < 0) return { ok: false, msg: WALLET_MSG.tooLow };
    s.change.run(change.amountCents, change.now, change.userId);
    s.log.run(change.userId, change.event, change.amountCents, before, after, change.memo ?? '', change.refSn ?? '', change.now);
    return { ok: true, beforeCents: before, afterCents: after };
  })();
}
