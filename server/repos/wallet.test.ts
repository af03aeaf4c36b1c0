/*
 * Checks changeBalance against a real in-memory database, comparing its returned result with what
 * ends up in the users and wallet_log tables. The database handle is shared by the helpers, so a
 * test calls setup first to open it and get a user id; afterEach then closes it, so no balance or
 * log row carries over.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openDatabase, type DB } from '../db';
import { createUser } from './users';
import { changeBalance, WALLET_MSG } from './wallet';

const NOW = Date.UTC(2025, 2, 8, 2);
let db: DB;

function setup(balanceCents: number): number {
  db = openDatabase(':memory:', NOW);
  const user = createUser(db, '13800000001', '', NOW);
  // Written straight to the table, so the starting balance leaves no log row and logRows shows
  // only what changeBalance wrote.
  db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(balanceCents, user.id);
  return user.id;
}

function balance(userId: number): number {
  // A missing user reads as -1, a value that none of the expected balances has.
  return db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(userId)?.money_cents ?? -1;
}

function logRows(userId: number): { event: string; amount_cents: number; before_cents: number; after_cents: number; ref_sn: string }[] {
  return db
    .prepare<[number], { event: string; amount_cents: number; before_cents: number; after_cents: number; ref_sn: string }>(
      'SELECT event, amount_cents, before_cents, after_cents, ref_sn FROM wallet_log WHERE user_id = ? ORDER BY id',
    )
    .all(userId);
}

afterEach(() => db.close());

describe('changeBalance', () => {
  test('credits and debits the balance and logs each change with the balance before and after', () => {
    const id = setup(0);
    expect(changeBalance(db, { userId: id, amountCents: 10000, event: 'recharge', refSn: 'R1', now: NOW })).toEqual({ ok: true, beforeCents: 0, afterCents: 10000 });
    // The second change starts from the first one's result: 10000 - 2550 = 7450.
    expect(changeBalance(db, { userId: id, amountCents: -2550, event: 'order_pay', refSn: 'G1', now: NOW }).ok).toBe(true);
    expect(balance(id)).toBe(7450);
    expect(logRows(id)).toEqual([
      { event: 'recharge', amount_cents: 10000, before_cents: 0, after_cents: 10000, ref_sn: 'R1' },
      { event: 'order_pay', amount_cents: -2550, before_cents: 10000, after_cents: 7450, ref_sn: 'G1' },
    ]);
  });

  test('refuses to go below zero and writes nothing', () => {
    const id = setup(999);
    // 999 - 1000 is -1, one cent short, so the refusal comes before either write.
    expect(changeBalance(db, { userId: id, amountCents: -1000, event: 'order_pay', now: NOW })).toEqual({ ok: false, msg: WALLET_MSG.tooLow });
    expect(balance(id)).toBe(999);
    expect(logRows(id)).toEqual([]);
  });

  test('takes the balance to exactly zero', () => {
    const id = setup(1000);
    // The refusal tests for a result below zero, so 1000 - 1000 = 0 still passes.
    expect(changeBalance(db, { userId: id, amountCents: -1000, event: 'order_pay', now: NOW }).ok).toBe(true);
    expect(balance(id)).toBe(0);
  });

  test("rolls back with the caller's transaction", () => {
    const id = setup(5000);
    expect(() =>
      db.transaction(() => {
        // On its own this succeeds, taking 5000 to 4000; only the throw after it can undo both the
        // balance and the log row.
        changeBalance(db, { userId: id, amountCents: -1000, event: 'order_pay', now: NOW });
        throw new Error('the order update failed');
      })(),
    ).toThrow();
    expect(balance(id)).toBe(5000);
    expect(logRows(id)).toEqual([]);
  });
});
