import { statements, type DB } from '../db';

/** A wallet-log row as the statement reads it. */
export interface WalletLogRow {
  id: number;
  /** Which wallet moved: the balance ('money') or the trade-in credit ('tradein'). */
  type: WalletKind;
  event: string;
  amount_cents: number;
  memo: string;
  createtime: number;
}

/** The wallets a statement can list: the balance, the trade-in credit, or both. */
export type WalletKind = 'money' | 'tradein';
export type WalletType = WalletKind | 'all';

const KINDS: Record<WalletType, string> = { money: '["money"]', tradein: '["tradein"]', all: '["money","tradein"]' };

/** Which rows a statement shows: all, those that credit the balance (zero included), or those that debit it. */
export type WalletTab = 'all' | 'income' | 'expense';

export interface WalletQuery {
  userId: number;
  /** Which wallets; the balance alone unless asked. */
  type?: WalletType;
  tab: WalletTab;
  /** Start of the range, inclusive (ms). */
  from: number;
  /** End of the range, exclusive (ms). */
  to: number;
  page: number;
  rows: number;
}

const SIGN: Record<WalletTab, string> = { all: '1 = 1', income: 'amount_cents >= 0', expense: 'amount_cents < 0' };
const WHERE = 'user_id = @userId AND type IN (SELECT value FROM json_each(@kinds)) AND createtime >= @from AND createtime < @to';

const stmts = statements((db) => {
  const build = (tab: WalletTab) => ({
    page: db.prepare<{ userId: number; kinds: string; from: number; to: number; limit: number; offset: number }, WalletLogRow>(
      `SELECT id, type, event, amount_cents, memo, createtime FROM wallet_log WHERE ${WHERE} AND ${SIGN[tab]}
       ORDER BY createtime DESC, id DESC LIMIT @limit OFFSET @offset`,
    ),
    totals: db.prepare<{ userId: number; kinds: string; from: number; to: number }, { n: number; income: number; expense: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS income,
         COALESCE(SUM(CASE WHEN amount_cents < 0 THEN amount_cents END), 0) AS expense
       FROM wallet_log WHERE ${WHERE} AND ${SIGN[tab]}`,
    ),
  });
  return { all: build('all'), income: build('income'), expense: build('expense') };
});

/** One page of the user's statement, newest first, with the row count and the totals of the whole filter. */
export function walletStatement(db: DB, q: WalletQuery): { rows: WalletLogRow[]; total: number; incomeCents: number; expenseCents: number } {
  const s = stmts(db)[q.tab];
  const range = { userId: q.userId, kinds: KINDS[q.type ?? 'money'], from: q.from, to: q.to };
  const totals = s.totals.get(range) ?? { n: 0, income: 0, expense: 0 };
  const rows = s.page.all({ ...range, limit: q.rows, offset: (q.page - 1) * q.rows });
  return { rows, total: totals.n, incomeCents: totals.income, expenseCents: totals.expense };
}
