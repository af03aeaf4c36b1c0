import { statements, type DB } from '../db';
import type { RegionChain } from '../regions';
import type { AddressLabel, AddressRecord } from '../../contract/records/address';

export type { AddressRecord };

/** The labels a user starts with. */
export const DEFAULT_LABELS = ['家', '公司', '学校'] as const;

/** What an address is written with, already checked. */
export interface AddressFields extends RegionChain {
  consignee: string;
  mobile: string;
  address: string;
  is_default: boolean;
  label_id: number | null;
}

const SELECT = `
  SELECT a.id, a.consignee, a.mobile, a.province_id, a.city_id, a.district_id, a.province_name, a.city_name,
         a.district_name, a.address, a.is_default, COALESCE(l.id, 0) AS label, COALESCE(l.name, '') AS label_name
  FROM user_addresses a LEFT JOIN address_labels l ON l.id = a.label_id`;

type WriteParams = Omit<AddressFields, 'is_default'> & { is_default: number; now: number };

const stmts = statements((db) => ({
  list: db.prepare<[number], AddressRecord>(`${SELECT} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC`),
  find: db.prepare<[number, number], AddressRecord>(`${SELECT} WHERE a.id = ? AND a.user_id = ?`),
  // The first of the list's order: the default, else the newest address.
  findDefault: db.prepare<[number], AddressRecord>(`${SELECT} WHERE a.user_id = ? ORDER BY a.is_default DESC, a.id DESC LIMIT 1`),
  clearDefault: db.prepare<[number]>('UPDATE user_addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
  insert: db.prepare<[WriteParams & { user_id: number }]>(`
    INSERT INTO user_addresses (user_id, consignee, mobile, province_id, city_id, district_id, province_name, city_name,
      district_name, address, is_default, label_id, created_at, updated_at)
    VALUES (@user_id, @consignee, @mobile, @province_id, @city_id, @district_id, @province_name, @city_name,
      @district_name, @address, @is_default, @label_id, @now, @now)`),
  update: db.prepare<[WriteParams & { id: number; user_id: number }]>(`
    UPDATE user_addresses SET consignee = @consignee, mobile = @mobile, province_id = @province_id, city_id = @city_id,
      district_id = @district_id, province_name = @province_name, city_name = @city_name,
      district_name = @district_name, address = @address, is_default = @is_default, label_id = @label_id,
      updated_at = @now
    WHERE id = @id AND user_id = @user_id`),
  remove: db.prepare<[number, number]>('DELETE FROM user_addresses WHERE id = ? AND user_id = ?'),
  labels: db.prepare<[number], AddressLabel>('SELECT id, name FROM address_labels WHERE user_id = ? ORDER BY id'),
  label: db.prepare<[number, number], AddressLabel>('SELECT id, name FROM address_labels WHERE id = ? AND user_id = ?'),
  labelByName: db.prepare<[number, string], AddressLabel>('SELECT id, name FROM address_labels WHERE user_id = ? AND name = ?'),
  labelCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM address_labels WHERE user_id = ?'),
  insertLabel: db.prepare<[number, string, number]>('INSERT INTO address_labels (user_id, name, created_at) VALUES (?, ?, ?)'),
  removeLabel: db.prepare<[number, number]>('DELETE FROM address_labels WHERE id = ? AND user_id = ?'),
}));

function writeParams(fields: AddressFields, now: number): WriteParams {
  return { ...fields, is_default: fields.is_default ? 1 : 0, now };
}

/** The user's addresses, the default first, then the newest. */
export function listAddresses(db: DB, userId: number): AddressRecord[] {
  return stmts(db).list.all(userId);
}

/** One address of the user, or null when there is none with this id for this user. */
export function findAddress(db: DB, userId: number, id: number): AddressRecord | null {
  return stmts(db).find.get(id, userId) ?? null;
}

/**
 * The address goods are sent to unless the user picks another: the default one, or, when none is marked, the first
 * of the address book (the newest); null when the user has no address.
 */
export function findDefaultAddress(db: DB, userId: number): AddressRecord | null {
  return stmts(db).findDefault.get(userId) ?? null;
}

/** Adds an address; a new default replaces the old one. */
export function createAddress(db: DB, userId: number, fields: AddressFields, now: number): AddressRecord | null {
  const s = stmts(db);
  const id = db.transaction(() => {
    if (fields.is_default) s.clearDefault.run(userId);
    return Number(s.insert.run({ ...writeParams(fields, now), user_id: userId }).lastInsertRowid);
  })();
  return findAddress(db, userId, id);
}

/** Rewrites one of the user's addresses; null when it is not theirs. A new default replaces the old one. */
export function updateAddress(db: DB, userId: number, id: number, fields: AddressFields, now: number): AddressRecord | null {
  const s = stmts(db);
  const changed = db.transaction(() => {
    if (!s.find.get(id, userId)) return false;
    if (fields.is_default) s.clearDefault.run(userId);
    return s.update.run({ ...writeParams(fields, now), id, user_id: userId }).changes > 0;
  })();
  return changed ? findAddress(db, userId, id) : null;
}

/** Deletes one of the user's addresses; false when it is not theirs. */
export function deleteAddress(db: DB, userId: number, id: number): boolean {
  return stmts(db).remove.run(id, userId).changes > 0;
}

/** The user's labels, oldest first. A user who has none yet gets the default ones. */
export function listLabels(db: DB, userId: number, now: number): AddressLabel[] {
  const s = stmts(db);
  return db.transaction(() => {
    if (s.labelCount.get(userId)?.n === 0) {
      for (const name of DEFAULT_LABELS) s.insertLabel.run(userId, name, now);
    }
    return s.labels.all(userId);
  })();
}

/** One label of the user, or null. */
export function findLabel(db: DB, userId: number, id: number): AddressLabel | null {
  return stmts(db).label.get(id, userId) ?? null;
}

/** Adds a label; null when the user already has one of this name. */
export function addLabel(db: DB, userId: number, name: string, now: number): AddressLabel | null {
  const s = stmts(db);
  return db.transaction(() => {
    if (s.labelByName.get(userId, name)) return null;
    const id = Number(s.insertLabel.run(userId, name, now).lastInsertRowid);
    return { id, name };
  })();
}

export type LabelDeleteResult = 'deleted' | 'missing' | 'last';

/** Deletes one of the user's labels unless it is their last; addresses that carried it keep no label. */
export function deleteLabel(db: DB, userId: number, id: number): LabelDeleteResult {
  const s = stmts(db);
  return db.transaction((): LabelDeleteResult => {
    if (!s.label.get(id, userId)) return 'missing';
    if ((s.labelCount.get(userId)?.n ?? 0) <= 1) return 'last';
    s.removeLabel.run(id, userId);
    return 'deleted';
  })();
}
