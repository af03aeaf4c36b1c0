/** The catalogue's tree and the goods list's sort and filter columns; never edit one that has shipped. */
export const CATALOGUE_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '150_catalogue',
    sql: `
      -- When goods went on sale (the "新品" order) and whether they are in the hot selection.
      ALTER TABLE goods ADD COLUMN createtime INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE goods ADD COLUMN is_hot INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX goods_category ON goods(category_id, status);

      -- The tree is walked downwards from a category to its children.
      CREATE INDEX categories_pid ON categories(pid, weigh);
    `,
  },
];
