/** Goods specifications, favourites, browsing history and comments; never edit one that has shipped. */
export const GOODS_DETAIL_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '160_goods_detail',
    sql: `
      -- The option groups of a goods (pid 0) and the options of each group (pid = the group's id), in weigh order.
      CREATE TABLE goods_sku (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        pid INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        weigh INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_sku_goods ON goods_sku(goods_id, pid, weigh);

      -- A priced specification names its options (goods_sku ids joined with ",", one per group, in group order);
      -- '' on goods without groups. Its struck price is 0 where there is none.
      ALTER TABLE goods_sku_price ADD COLUMN goods_sku_ids TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods_sku_price ADD COLUMN original_price_cents INTEGER NOT NULL DEFAULT 0;

      -- The goods' description, HTML that the app sanitises before drawing it.
      ALTER TABLE goods ADD COLUMN content TEXT NOT NULL DEFAULT '';

      CREATE TABLE user_favorites (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        createtime INTEGER NOT NULL,
        UNIQUE (user_id, goods_id)
      );
      CREATE INDEX user_favorites_user ON user_favorites(user_id, createtime);

      -- One row per user, goods and local day ("YYYY-MM-DD"); a later view the same day moves updatetime.
      CREATE TABLE goods_views (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        day TEXT NOT NULL,
        createtime INTEGER NOT NULL,
        updatetime INTEGER NOT NULL,
        UNIQUE (user_id, goods_id, day)
      );
      CREATE INDEX goods_views_user ON goods_views(user_id, updatetime);

      -- The author's name and picture are kept as they were when the comment was written; "fake_user" comments
      -- are shown without them. order_item_id names the order line a comment was written for, when there is one.
      CREATE TABLE goods_comments (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        order_item_id INTEGER,
        user_nickname TEXT NOT NULL DEFAULT '',
        user_avatar TEXT NOT NULL DEFAULT '',
        user_type TEXT NOT NULL DEFAULT 'user' CHECK (user_type IN ('user', 'fake_user')),
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
        content TEXT NOT NULL DEFAULT '' CHECK (length(content) <= 240),
        images TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(images) AND json_array_length(images) <= 9),
        reply_content TEXT NOT NULL DEFAULT '',
        reply_time INTEGER,
        status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'hidden')),
        createtime INTEGER NOT NULL
      );
      CREATE INDEX goods_comments_goods ON goods_comments(goods_id, status, createtime);
      CREATE UNIQUE INDEX goods_comments_item ON goods_comments(order_item_id) WHERE order_item_id IS NOT NULL;
    `,
  },
  {
    name: '161_goods_sku_backfill',
    sql: `
      -- Goods stored before option groups existed get one group "规格" whose options are their specifications'
      -- texts, so that each specification can be chosen. Goods that already have groups are left as they are.
      CREATE TEMP TABLE ungrouped AS
        SELECT g.id FROM goods g
         WHERE EXISTS (SELECT 1 FROM goods_sku_price s WHERE s.goods_id = g.id)
           AND NOT EXISTS (SELECT 1 FROM goods_sku k WHERE k.goods_id = g.id);
      INSERT INTO goods_sku (goods_id, pid, name, weigh) SELECT id, 0, '规格', 0 FROM ungrouped;
      INSERT INTO goods_sku (goods_id, pid, name, weigh)
        SELECT s.goods_id, k.id, s.goods_sku_text, s.id
          FROM goods_sku_price s JOIN goods_sku k ON k.goods_id = s.goods_id AND k.pid = 0
         WHERE s.goods_id IN (SELECT id FROM ungrouped);
      UPDATE goods_sku_price
         SET goods_sku_ids = (SELECT CAST(o.id AS TEXT) FROM goods_sku o
                               WHERE o.goods_id = goods_sku_price.goods_id AND o.pid <> 0 AND o.weigh = goods_sku_price.id)
       WHERE goods_id IN (SELECT id FROM ungrouped);
      DROP TABLE ungrouped;
    `,
  },
];
