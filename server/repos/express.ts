/*
 * Keeps parcels and their tracking events, and looks up the express companies they are sent with.
 * A new parcel is written together with its first event, and later events are appended to the log
 * while the parcel's update time moves along. Reads go the other way: a parcel row is joined in
 * code with its events and its stored goods list to make one record. The newest event gives the
 * parcel its status text, so the event order matters to more than the log.
 */
import { statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { ExpressCompany, ParcelGoods, ParcelRecord, TrackingEvent } from '../../contract/records/express';

/** Parcel kinds: a shop order, an after-sale application, a recycle order. */
export type ParcelKind = 0 | 1 | 2;

export type { ExpressCompany, ParcelGoods, ParcelRecord, TrackingEvent };

interface ParcelRow {
  id: number;
  user_id: number;
  kind: ParcelKind;
  /**
   * An id whose meaning depends on kind, so the two must be matched together.
   */
  ref_id: number;
  express_id: number;
  /**
   * Copied from the company when the parcel is added, so renaming the company later leaves
   * existing parcels as they were.
   */
  express_name: string;
  express_no: string;
  /**
   * The goods as JSON text, a snapshot taken when the parcel is added.
   */
  goods_json: string;
  createtime: number;
}

interface EventRow {
  status: string;
  content: string;
  change_time: number;
}

/** Wording of each tracking status; the carrier's own statuses outside this list read "运输中". */
export const TRACKING_STATUS_TEXT: ReadonlyMap<string, string> = new Map([
  ['collect', '已揽收'],
  ['transport', '运输中'],
  ['delivery', '派送中'],
  ['signfor', '已签收'],
  ['fail', '派送失败'],
  ['back', '已退回'],
  ['refuse', '已拒收'],
]);

/** The statuses staff may record. */
export const TRACKING_STATUSES = [...TRACKING_STATUS_TEXT.keys()];

const stmts = statements((db) => ({
  companies: db.prepare<[number, number], ExpressCompany>('SELECT id, name FROM express_companies ORDER BY weigh DESC, id LIMIT ? OFFSET ?'),
  companyCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM express_companies'),
  company: db.prepare<[number], ExpressCompany>('SELECT id, name FROM express_companies WHERE id = ?'),
  insert: db.prepare(`INSERT INTO parcels (user_id, kind, ref_id, express_id, express_name, express_no, goods_json, createtime, updatetime)
    VALUES (@user_id, @kind, @ref_id, @express_id, @express_name, @express_no, @goods_json, @now, @now)`),
  byRef: db.prepare<[number, number, number], ParcelRow>('SELECT * FROM parcels WHERE user_id = ? AND kind = ? AND ref_id = ? ORDER BY id DESC'),
  byId: db.prepare<[number, number], ParcelRow>('SELECT * FROM parcels WHERE id = ? AND user_id = ?'),
  events: db.prepare<[number], EventRow>('SELECT status, content, change_time FROM parcel_events WHERE parcel_id = ? ORDER BY change_time DESC, id DESC'),
  addEvent: db.prepare<[number, string, string, number]>('INSERT INTO parcel_events (parcel_id, status, content, change_time) VALUES (?, ?, ?, ?)'),
  touch: db.prepare<[number, number]>('UPDATE parcels SET updatetime = ? WHERE id = ?'),
}));

/** One page of the express companies, most used first. */
export function listCompanies(db: DB, page: number, rows: number): { list: ExpressCompany[]; total: number } {
  // Pages count from 1: page 3 with 20 rows starts at offset 40. The total covers the whole table,
  // whatever page is asked for.
  const s = stmts(db);
  return { list: s.companies.all(rows, (page - 1) * rows), total: s.companyCount.get()?.n ?? 0 };
}

export function findCompany(db: DB, id: number): ExpressCompany | undefined {
  return stmts(db).company.get(id);
}

/**
 * Newest first, with the higher id winning when two events share a time; record() relies on this
 * order when it takes the first entry.
 */
function eventsOf(db: DB, parcelId: number): TrackingEvent[] {
  return stmts(db).events.all(parcelId).map((e) => ({
    status: e.status,
    status_text: TRACKING_STATUS_TEXT.get(e.status) ?? '',
    content: e.content,
    change_date: formatDateTime(e.change_time),
  }));
}

/**
 * Text that doesn't parse, or isn't an array, gives an empty list, so a parcel can still be shown
 * without its goods. Entries that aren't objects are dropped.
 */
function goodsOf(row: ParcelRow): ParcelGoods[] {
  try {
    const parsed: unknown = JSON.parse(row.goods_json);
    return Array.isArray(parsed) ? parsed.filter((g): g is ParcelGoods => typeof g === 'object' && g !== null) : [];
  } catch {
    return [];
  }
}

/**
 * Runs one event query per parcel, so a list of 5 parcels takes 6 queries in all.
 */
function record(db: DB, row: ParcelRow): ParcelRecord {
  const logs = eventsOf(db, row.id);
  const goods = goodsOf(row);
  // The goods go into just one of two fields: a parcel of kind 0 fills items with pictures alone,
  // other kinds fill goods_list with the full entries, and the unused field is an empty array. A
  // parcel without events reads 待揽收.
  return {
    id: row.id,
    status_text: logs[0]?.status_text || '待揽收',
    express_name: row.express_name,
    express_no: row.express_no,
    logs,
    items: row.kind === 0 ? goods.map((g) => ({ goods_image: g.goods_image ?? '' })) : [],
    goods_list: row.kind === 0 ? [] : goods,
  };
}

/** The user's parcels of one order, application or recycle order, newest first. */
export function listParcels(db: DB, userId: number, kind: ParcelKind, refId: number): ParcelRecord[] {
  return stmts(db).byRef.all(userId, kind, refId).map((row) => record(db, row));
}

/** One of the user's parcels with its event log, newest event first. */
export function findParcel(db: DB, userId: number, id: number): (ParcelRecord & { kind: ParcelKind; ref_id: number }) | undefined {
  // The user id is part of the lookup, so another user's parcel gives undefined just like a
  // missing one.
  const row = stmts(db).byId.get(id, userId);
  return row ? { ...record(db, row), kind: row.kind, ref_id: row.ref_id } : undefined;
}

/** Records a parcel with its first event; call inside the caller's transaction when it changes other records too. */
export function addParcel(
  db: DB,
  parcel: { user_id: number; kind: ParcelKind; ref_id: number; company: ExpressCompany; express_no: string; goods: ParcelGoods[] },
  first: { status: string; content: string },
  now: number,
): number {
  const s = stmts(db);
  const info = s.insert.run({
    user_id: parcel.user_id,
    kind: parcel.kind,
    ref_id: parcel.ref_id,
    express_id: parcel.company.id,
    express_name: parcel.company.name,
    express_no: parcel.express_no,
    goods_json: JSON.stringify(parcel.goods),
    now,
  });
  // The driver may type the row id as number or bigint; Number() settles it before it is used as
  // the event's parcel id and returned.
  const id = Number(info.lastInsertRowid);
  // Must follow the parcel insert, whose id it needs. The event takes the same time as the
  // parcel's creation.
  s.addEvent.run(id, first.status, first.content, now);
  return id;
}

/** Adds a carrier event to a parcel's log. */
export function addParcelEvent(db: DB, parcelId: number, status: string, content: string, now: number): void {
  const s = stmts(db);
  // transaction() only wraps the function; the trailing call runs it. If either statement throws,
  // both are rolled back, so the log and the parcel's update time can't drift apart.
  db.transaction(() => {
    s.addEvent.run(parcelId, status, content, now);
    s.touch.run(now, parcelId);
  })();
}
