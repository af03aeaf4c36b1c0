/*
 * Builds an in-memory database up to one data migration, stores messages, runs that migration's
 * SQL and reads back the metal each message ended up with.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { MIGRATIONS } from './migrations';

test('alert notices stored before they named their metal get it from their picture; other messages stay', () => {
  const db = new Database(':memory:');
  const step = MIGRATIONS.findIndex((m) => m.name === '241_price_alert_notice_metal');
  // The slice excludes the tested step, so the rows below are already stored when its UPDATE runs.
  for (const m of MIGRATIONS.slice(0, step)) db.exec(m.sql);
  const ref = (sn: string, image: string, title: string) => JSON.stringify([{ order_sn: sn, image, title }]);
  db.prepare("INSERT INTO users (id, mobile, nickname, createtime, updatetime) VALUES (1, '13800000001', 'a', 0, 0)").run();
  const insert = db.prepare("INSERT INTO messages (user_id, type, order_id, title, content, createtime) VALUES (1, 'order', ?, ?, ?, 0)");
  insert.run(null, '铂金回购价已达 300.00 元/克', ref('', '/static/index/metal-2.png', '到价提醒'));
  insert.run(null, '白银回购价已达 8.00 元/克', ref('', '/static/index/metal-4.png', '到价提醒'));
  insert.run(7, '订单已发货', ref('G1', '/uploads/a.png', '足金手镯'));
  // Passes the title, order_sn and order_id conditions, so the unlisted picture alone keeps it
  // unchanged.
  insert.run(null, '其他', ref('', '/static/other.png', '到价提醒'));
  db.exec(MIGRATIONS[step].sql);
  // A missing goods_type reads as null; ordering by id matches the insertion order expected below.
  const metals = db.prepare<[], { m: string | null }>("SELECT json_extract(content, '$[0].goods_type') AS m FROM messages ORDER BY id").all();
  expect(metals.map((r) => r.m)).toEqual(['pt', 'ag', null, null]);
  db.close();
});
