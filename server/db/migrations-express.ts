/** Express companies, parcels and their tracking events; never edit one that has shipped. */
export const EXPRESS_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '090_express',
    sql: `
      CREATE TABLE express_companies (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        code TEXT NOT NULL UNIQUE,
        weigh INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO express_companies (id, name, code, weigh) VALUES
        (1, '顺丰速运', 'SF', 100),
        (2, '京东物流', 'JD', 90),
        (3, '中国邮政EMS', 'EMS', 80),
        (4, '中通快递', 'ZTO', 70),
        (5, '圆通速递', 'YTO', 60),
        (6, '韵达快递', 'YUNDA', 50),
        (7, '申通快递', 'STO', 40),
        (8, '极兔速递', 'JTSD', 30),
        (9, '德邦快递', 'DBL', 20);

      -- kind: 0 a shop order, 1 an after-sale application, 2 a recycle order; ref_id is that record's id.
      -- goods_json holds what the parcel carries, as the parcel list shows it.
      CREATE TABLE parcels (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
        ref_id INTEGER NOT NULL,
        express_id INTEGER NOT NULL REFERENCES express_companies(id),
        express_name TEXT NOT NULL,
        express_no TEXT NOT NULL,
        goods_json TEXT NOT NULL DEFAULT '[]',
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL
      );
      CREATE INDEX parcels_ref ON parcels(user_id, kind, ref_id);

      CREATE TABLE parcel_events (
        id INTEGER PRIMARY KEY,
        parcel_id INTEGER NOT NULL REFERENCES parcels(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        content TEXT NOT NULL,
        change_time INTEGER NOT NULL
      );
      CREATE INDEX parcel_events_parcel ON parcel_events(parcel_id, change_time);
    `,
  },
];
