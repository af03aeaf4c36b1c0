import { statements, type DB } from '../db';

/** Guessing passwords: five failures within 15 minutes lock the account text for 15 minutes. */
export const LOGIN_RULES = { maxFailures: 5, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 };

interface FailureRow {
  account: string;
  failures: number;
  window_start: number;
  locked_until: number;
}

const stmts = statements((db) => ({
  failure: db.prepare<[string], FailureRow>('SELECT * FROM login_failures WHERE account = ?'),
  saveFailure: db.prepare<FailureRow>(
    `INSERT INTO login_failures (account, failures, window_start, locked_until) VALUES (@account, @failures, @window_start, @locked_until)
     ON CONFLICT(account) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ),
  clearFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE account = ?'),
}));

/** Whether the account text is locked out at `now`. */
export function isLocked(db: DB, account: string, now: number): boolean {
  const row = stmts(db).failure.get(account);
  return Boolean(row && row.locked_until > now);
}

/** Counts a failed sign-in; the fifth within the window locks the account text. */
export function recordFailure(db: DB, account: string, now: number): void {
  const s = stmts(db);
  const row = s.failure.get(account);
  const fresh = !row || now - row.window_start > LOGIN_RULES.windowMs;
  const failures = fresh ? 1 : row.failures + 1;
  const locked_until = failures >= LOGIN_RULES.maxFailures ? now + LOGIN_RULES.lockMs : 0;
  s.saveFailure.run({ account, failures: locked_until ? 0 : failures, window_start: fresh || locked_until ? now : row.window_start, locked_until });
}

/** Forgets the failures of an account text (after a good sign-in or a password reset). */
export function clearFailures(db: DB, account: string): void {
  stmts(db).clearFailures.run(account);
}
