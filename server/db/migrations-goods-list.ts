/**
 * What the goods list reads of each goods, kept on the goods row so that a page is one indexed query; never edit
 * one that has shipped.
 */
/** Sets each goods' lowest and highest variant price and its stock from its priced variants. */
const SUMS = `UPDATE goods SET
          min_price_cents = COALESCE((SELECT MIN(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = goods.id), 0),
          max_price_cents = COALESCE((SELECT MAX(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = goods.id), 0),
          stock = COALESCE((SELECT SUM(s.stock) FROM goods_sku_price s WHERE s.goods_id = goods.id), 0)`;

/**
 * SUMS is spliced in without a WHERE so that the first use fills every goods row, while the
 * triggers append their own WHERE to limit it to the goods touched; adding a WHERE or a semicolon
 * to SUMS would break them. When a category moves, the old path prefix is swapped for the new one:
 * moving 12 from under 3 to under 5 turns a child's "/3/12/40/" into "/5/12/" plus what follows
 * the 6 characters of "/3/12/", giving "/5/12/40/". Categories must be rewritten before goods
 * there, because goods copy the new path from their category while still being found by the old
 * prefix.
 */
export const GOODS_LIST_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '270_goods_list_columns',
    sql: `
      -- A category's path from the root, "/<root>/<child>/.../<id>/": a category's goods and those of every
      -- category below it are the goods whose path holds "/<id>/".
      ALTER TABLE categories ADD COLUMN path TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods ADD COLUMN category_path TEXT NOT NULL DEFAULT '';
      -- The lowest and highest variant price and the stock of all priced variants (0 without any).
      ALTER TABLE goods ADD COLUMN min_price_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE goods ADD COLUMN max_price_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE goods ADD COLUMN stock INTEGER NOT NULL DEFAULT 0;

      WITH RECURSIVE tree(id, path) AS (
        SELECT id, '/' || id || '/' FROM categories WHERE pid = 0 OR pid NOT IN (SELECT id FROM categories)
        UNION ALL
        SELECT c.id, t.path || c.id || '/' FROM categories c JOIN tree t ON c.pid = t.id
      )
      UPDATE categories SET path = (SELECT path FROM tree WHERE tree.id = categories.id);
      UPDATE categories SET path = '/' || id || '/' WHERE path IS NULL OR path = '';

      UPDATE goods SET category_path = COALESCE((SELECT path FROM categories c WHERE c.id = goods.category_id), '');
      ${SUMS};

      -- Kept current by the database itself, whoever writes: the seed, the shop's tools, an order taking stock.
      CREATE TRIGGER categories_path_insert AFTER INSERT ON categories BEGIN
        UPDATE categories SET path = COALESCE((SELECT p.path FROM categories p WHERE p.id = NEW.pid), '/') || NEW.id || '/'
         WHERE id = NEW.id;
      END;
      -- A category that moves takes its sub-tree and their goods with it.
      CREATE TRIGGER categories_path_move AFTER UPDATE OF pid ON categories BEGIN
        UPDATE categories
           SET path = COALESCE((SELECT p.path FROM categories p WHERE p.id = NEW.pid), '/') || NEW.id || '/'
                      || substr(path, length(OLD.path) + 1)
         WHERE substr(path, 1, length(OLD.path)) = OLD.path;
        UPDATE goods SET category_path = COALESCE((SELECT c.path FROM categories c WHERE c.id = goods.category_id), '')
         WHERE substr(category_path, 1, length(OLD.path)) = OLD.path;
      END;
      CREATE TRIGGER goods_category_path_insert AFTER INSERT ON goods BEGIN
        UPDATE goods SET category_path = COALESCE((SELECT c.path FROM categories c WHERE c.id = NEW.category_id), '')
         WHERE id = NEW.id;
      END;
      CREATE TRIGGER goods_category_path_update AFTER UPDATE OF category_id ON goods BEGIN
        UPDATE goods SET category_path = COALESCE((SELECT c.path FROM categories c WHERE c.id = NEW.category_id), '')
         WHERE id = NEW.id;
      END;

      -- Any change of a goods' priced variants (an order taking or giving back stock among them) sums them again:
      -- a goods has a handful, read through their index.
      CREATE TRIGGER goods_sku_price_insert AFTER INSERT ON goods_sku_price BEGIN
        ${SUMS} WHERE id = NEW.goods_id;
      END;
      CREATE TRIGGER goods_sku_price_update AFTER UPDATE OF price_cents, stock, goods_id ON goods_sku_price BEGIN
        ${SUMS} WHERE id IN (OLD.goods_id, NEW.goods_id);
      END;
      CREATE TRIGGER goods_sku_price_delete AFTER DELETE ON goods_sku_price BEGIN
        ${SUMS} WHERE id = OLD.goods_id;
      END;

      -- Each sort key of the list, read in order among the goods on sale (ties by id).
      CREATE INDEX goods_list_weigh ON goods(status, weigh, id);
      CREATE INDEX goods_list_createtime ON goods(status, createtime, id);
      CREATE INDEX goods_list_sales ON goods(status, sales, id);
      CREATE INDEX goods_list_price ON goods(status, price_cents, id);
    `,
  },
];
