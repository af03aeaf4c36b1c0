import type Database from 'better-sqlite3';

type DB = Database.Database;

/** Setting key of the retailer's receiving address for posted metal. */
export const RECEIVING_ADDRESS_KEY = 'recycle_receiving_address';

/** Where customers post their metal: the buy-back counter of the Zhongyuan Road shop. */
export const RECEIVING_ADDRESS = {
  aftersale_name: '珂岫黄金回收中心',
  aftersale_phone: '0371-67982211',
  aftersale_address: '河南省郑州市中原区中原中路与桐柏路交叉口东北角 珂岫黄金珠宝回收部',
};

/** Seeds the buy-back settings. */
export function seedRecycle(db: DB): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run(
    RECEIVING_ADDRESS_KEY,
    JSON.stringify(RECEIVING_ADDRESS),
  );
}
