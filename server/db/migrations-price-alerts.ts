/** Tables of the buy-back price alerts; never edit one that has shipped. */
export const PRICE_ALERT_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '240_price_alerts',
    sql: `
      -- A user's alert on one metal's buy-back price: "up" fires when the price reaches target_cents from below,
      -- "down" when it reaches it from above. enabled is the alert's on/off switch.
      CREATE TABLE price_alerts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('au', 'pt', 'pd', 'ag')),
        direction TEXT NOT NULL CHECK (direction IN ('up', 'down')),
        target_cents INTEGER NOT NULL CHECK (target_cents > 0),
        enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
        fired_at INTEGER,
        createtime INTEGER NOT NULL
      );
      CREATE INDEX price_alerts_user ON price_alerts(user_id, id);
      -- The evaluation looks alerts up by metal and a range of targets.
      CREATE INDEX price_alerts_target ON price_alerts(type, target_cents) WHERE enabled = 1;
    `,
  },
  {
    name: '241_price_alert_notice_metal',
    sql: `
      -- Notices of fired alerts name their metal, so that the app can open the recycle form of it; the ones stored
      -- before are given theirs from the metal's picture they show.
      UPDATE messages
         SET content = json_set(content, '$[0].goods_type',
               CASE json_extract(content, '$[0].image')
                 WHEN '/static/index/metal-1.png' THEN 'au'
                 WHEN '/static/index/metal-2.png' THEN 'pt'
                 WHEN '/static/index/metal-3.png' THEN 'pd'
                 WHEN '/static/index/metal-4.png' THEN 'ag'
               END)
       WHERE type = 'order' AND order_id IS NULL AND json_valid(content)
         AND json_extract(content, '$[0].title') = '到价提醒' AND json_extract(content, '$[0].order_sn') = ''
         AND json_extract(content, '$[0].goods_type') IS NULL
         AND json_extract(content, '$[0].image') IN ('/static/index/metal-1.png', '/static/index/metal-2.png', '/static/index/metal-3.png', '/static/index/metal-4.png');
    `,
  },
];
