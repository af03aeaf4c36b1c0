/*
 * Checks how a database is opened, migrated and seeded, running against real SQLite, and how cents
 * are formatted. Only the reopening test needs a file; the others that use a database take one in
 * memory. The two upgrade tests open a fully migrated database, put an older layout back by hand
 * and delete that migration's row, so that migrate runs this one step again over old data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { migrate, money, openDatabase } from './index';
import { MIGRATIONS } from './migrations';

let dir = '';
// The folder is set only by the test that works on a file; clearing it afterwards keeps later runs
// of this hook from removing it again.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

test('a new file is migrated and seeded once; reopening keeps its data and applies nothing twice', () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-db-'));
  // The folder 'nested' does not exist yet, so openDatabase has to create it.
  const file = join(dir, 'nested', 'app.sqlite');
  const first = openDatabase(file, 1000);
  const names = first.prepare<[], { name: string }>('SELECT name FROM migrations ORDER BY id').all().map((r) => r.name);
  expect(names).toEqual(MIGRATIONS.map((m) => m.name));
  // Leaves a mark that a second seeding would disturb: the count of 9 after reopening shows that
  // the row did not come back.
  first.prepare('DELETE FROM richtext WHERE id = 8').run();
  first.close();

  const again = openDatabase(file, 2000);
  expect(again.prepare('SELECT COUNT(*) AS n FROM migrations').get()).toEqual({ n: MIGRATIONS.length });
  expect(again.prepare('SELECT COUNT(*) AS n FROM richtext').get()).toEqual({ n: 9 });
  again.close();
});

test('the seeded goods carry SKUs with prices and stock', () => {
  const db = openDatabase(':memory:', 0);
  // The inner join drops goods without a SKU, so a named title would be missing from the list if
  // it had none.
  const rows = db.prepare<[], { title: string; n: number }>(
    'SELECT g.title, COUNT(s.id) AS n FROM goods g JOIN goods_sku_price s ON s.goods_id = g.id GROUP BY g.id ORDER BY g.id',
  ).all();
  expect(rows.map((r) => r.title)).toEqual(expect.arrayContaining(['足金古法手镯', '足金转运珠手链', '18K金钻石项链']));
  expect(rows.every((r) => r.n >= 1)).toBe(true);
  db.close();
});

// The remainder is padded to two digits, so 5 gives 0 and '05'. The sign is taken off first: -150
// is split as 150 into 1 and 50, then gets its minus back.
test.each([
  [0, '0.00'],
  [5, '0.05'],
  [328800, '3288.00'],
  [1234567, '12345.67'],
  [-150, '-1.50'],
])('money(%i) is "%s"', (cents, text) => {
  expect(money(cents)).toBe(text);
});

test('upload owners: payout codes bound before owners were kept belong to the account that bound them', () => {
  const db = openDatabase(':memory:', 0);
  // Back to the schema before owners, with one bound payment code.
  db.exec("DROP TABLE uploads; DELETE FROM migrations WHERE name = '140_upload_owners'");
  const user = Number(db.prepare("INSERT INTO users (mobile, nickname, createtime, updatetime) VALUES ('13800009999', 'x', 0, 0)").run().lastInsertRowid);
  db.prepare(
    "INSERT INTO payout_accounts (user_id, type, account_name, account_no, account_header, pic, createtime, updatetime) VALUES (?, 'alipay', '王丽', 'a@b.cn', '支付宝账户', '/uploads/ugc/20250301/0123456789abcdef0123456789abcdef.png', 5, 5)",
  ).run(user);
  // Only the migration whose row was deleted runs, and seeding is no part of migrate, so the one
  // upload expected below comes from the payout account's picture.
  migrate(db, 10);
  expect(db.prepare('SELECT path, user_id FROM uploads').all()).toEqual([{ path: '/uploads/ugc/20250301/0123456789abcdef0123456789abcdef.png', user_id: user }]);
  db.close();
});

test('rich texts seeded under the former ids move to the ids the app opens, and the agreement settings follow', () => {
  const db = openDatabase(':memory:', 0);
  // Back to the layout before the move: invitation texts at 1 and 2, the agreements at 3 and 6.
  db.exec(`DELETE FROM richtext; DELETE FROM migrations WHERE name = '200_richtext_ids';
    INSERT INTO richtext (id, title, content) VALUES (1, '邀请规则', '<p>a</p>'), (2, '邀请须知', '<p>b</p>'),
      (3, '用户协议', '<p>c</p>'), (4, '充值说明', '<p>d</p>'), (6, '隐私政策', '<p>e</p>'), (7, '回收服务协议', '<p>f</p>');
    UPDATE settings SET value = json_set(value, '$.user_protocol.id', 3, '$.privacy_protocol.id', 6) WHERE key = 'app_info';`);
  migrate(db, 10);
  const rows = db.prepare<[], { id: number; title: string }>('SELECT id, title FROM richtext ORDER BY id').all();
  // Old ids 3 and 6 become 1 and 2, while 1 and 2 become 11 and 12; 4 and 7 stay. Ids 3 and 10
  // were not among the old rows, so the migration has to add them.
  expect(rows).toEqual([
    { id: 1, title: '用户协议' }, { id: 2, title: '隐私政策' }, { id: 3, title: '关于我们' }, { id: 4, title: '充值说明' },
    { id: 7, title: '回收服务协议' }, { id: 10, title: '回收流程' }, { id: 11, title: '邀请规则' }, { id: 12, title: '邀请须知' },
  ]);
  // '<p>c</p>' belonged to old id 3, which shows that the content moved along with the title.
  expect(db.prepare<[], { content: string }>('SELECT content FROM richtext WHERE id = 1').get()?.content).toBe('<p>c</p>');
  const info = JSON.parse(db.prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'app_info'").get()?.value ?? '{}');
  // The settings pointed to 3 and 6 before the migration.
  expect([info.user_protocol, info.privacy_protocol]).toEqual([{ id: 1, title: '用户协议' }, { id: 2, title: '隐私政策' }]);
  db.close();
});
