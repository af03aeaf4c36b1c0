import { statements, type DB } from '../db';
import type { PayoutAccount } from '../../contract/records/recycle';

/** The payout ways. */
export const PAYOUT_TYPES = ['wechat', 'alipay', 'bank'] as const;
export type PayoutType = (typeof PAYOUT_TYPES)[number];

/** A payout account as the app receives it. */
export type AccountRecord = PayoutAccount;

/** What an account is written with, already checked. */
export type AccountFields = Omit<AccountRecord, 'id' | 'user_id'>;

const COLUMNS = 'id, user_id, type, account_name, account_no, account_header, open_bank, pic';

const stmts = statements((db) => ({
  byType: db.prepare<[number, string], AccountRecord>(`SELECT ${COLUMNS} FROM payout_accounts WHERE user_id = ? AND type = ?`),
  byId: db.prepare<[number, number], AccountRecord>(`SELECT ${COLUMNS} FROM payout_accounts WHERE id = ? AND user_id = ?`),
  upsert: db.prepare<[AccountFields & { user_id: number; now: number }]>(`
    INSERT INTO payout_accounts (user_id, type, account_name, account_no, account_header, open_bank, pic, createtime, updatetime)
    VALUES (@user_id, @type, @account_name, @account_no, @account_header, @open_bank, @pic, @now, @now)
    ON CONFLICT (user_id, type) DO UPDATE SET account_name = excluded.account_name, account_no = excluded.account_no,
      account_header = excluded.account_header, open_bank = excluded.open_bank, pic = excluded.pic,
      updatetime = excluded.updatetime`),
}));

/** True for one of the payout ways. */
export function isPayoutType(value: unknown): value is PayoutType {
  return PAYOUT_TYPES.some((t) => t === value);
}

/** The user's account of one payout way, if bound. */
export function findAccount(db: DB, userId: number, type: PayoutType): AccountRecord | undefined {
  return stmts(db).byType.get(userId, type);
}

/** One of the user's accounts by id. */
export function findAccountById(db: DB, userId: number, id: number): AccountRecord | undefined {
  return stmts(db).byId.get(id, userId);
}

/** Creates the user's account of that way, or replaces what the existing one holds (one account per way). */
export function saveAccount(db: DB, userId: number, fields: AccountFields, now: number): AccountRecord {
  stmts(db).upsert.run({ ...fields, user_id: userId, now });
  const saved = findAccount(db, userId, fields.type);
  if (!saved) throw new Error('payout account vanished after saving');
  return saved;
}
