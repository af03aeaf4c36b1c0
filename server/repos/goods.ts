import { money, statements, type DB } from '../db';
import type { GoodsSummary } from '../../contract/records/goods';

/** The keys the goods list sorts by, each with its column. */
export const SORT_COLUMNS = { weigh: 'g.weigh', createtime: 'g.createtime', sales: 'g.sales', price: 'g.price_cents' } as const;
export type SortKey = keyof typeof SORT_COLUMNS;
export const SORT_KEYS: readonly SortKey[] = ['weigh', 'createtime', 'sales', 'price'];
export type SortOrder = 'asc' | 'desc';

export type { GoodsSummary };

export interface GoodsFilter {
  /** A category whose goods, and those of every category below it, are listed; 0 for all. */
  categoryId: number;
  /** Text the title must contain, taken literally; "" for any. */
  keyword: string;
  isHot: boolean;
}

/** A goods row as its cards read it: prices and stock kept on the row, current with its priced variants. */
export interface SummaryRow {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  min_price_cents: number;
  max_price_cents: number;
  original_price_cents: number;
  sales: number;
  stock: number;
}

interface FilterParams {
  /** "/<id>/" of the category, or "" for all. */
  category: string;
  pattern: string;
  hot: number;
}

// A category's goods are those whose category path passes through it; the path, prices and stock are columns of
// the goods kept current on write, so a page reads only goods rows.
const WHERE = `FROM goods g
   WHERE g.status = 'up'
     AND (@category = '' OR instr(g.category_path, @category) > 0)
     AND (@pattern = '' OR g.title LIKE @pattern ESCAPE '\\')
     AND (@hot = 0 OR g.is_hot = 1)`;

const COLUMNS = 'g.id, g.title, g.subtitle, g.image, g.original_price_cents, g.sales, g.min_price_cents, g.max_price_cents, g.stock';

/** A summary row as the page statement reads it: its cells in the order of COLUMNS (no object per row to build). */
type SummaryCells = [
  SummaryRow['id'],
  SummaryRow['title'],
  SummaryRow['subtitle'],
  SummaryRow['image'],
  SummaryRow['original_price_cents'],
  SummaryRow['sales'],
  SummaryRow['min_price_cents'],
  SummaryRow['max_price_cents'],
  SummaryRow['stock'],
];

const ORDERS = ['asc', 'desc'] as const;

const stmts = statements((db) => {
  // A page reads its rows as arrays of cells: better-sqlite3 builds an object per row far more slowly than the
  // summary is built from the cells. The number of all matching goods is a statement of its own, asked only when
  // the page does not tell it (a full page, or one past the end): as a subquery of the page it cost more than alone.
  const page = (key: SortKey, order: SortOrder) =>
    db
      .prepare<[FilterParams & { limit: number; offset: number }], SummaryCells>(
        `SELECT ${COLUMNS} ${WHERE}
          ORDER BY ${SORT_COLUMNS[key]} ${order}, g.id ${order} LIMIT @limit OFFSET @offset`,
      )
      .raw(true);
  return {
    count: db.prepare<[FilterParams], number>(`SELECT COUNT(*) ${WHERE}`).pluck(true),
    // One statement per sort key and direction: an ORDER BY cannot take a parameter.
    pages: new Map(SORT_KEYS.flatMap((key) => ORDERS.map((order) => [`${key} ${order}`, page(key, order)] as const))),
  };
});

/** A keyword as a LIKE pattern that matches it literally: its `\`, `%` and `_` are escaped. */
export function likePattern(keyword: string): string {
  return keyword ? `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : '';
}

/** A goods' price as lists and cards show it: its lowest variant price, or the lowest and highest. */
export function priceRange(minCents: number, maxCents: number): string[] {
  return maxCents > minCents ? [money(minCents), money(maxCents)] : [money(minCents)];
}

function summary([id, title, subtitle, image, originalCents, sales, minCents, maxCents, stock]: SummaryCells): GoodsSummary {
  return {
    id,
    title,
    subtitle,
    image,
    price: priceRange(minCents, maxCents),
    original_price: money(originalCents),
    sales,
    stock,
  };
}

/** One page of the goods on sale that pass the filter, in the given order (ties by id in the same direction). */
export function listGoods(
  db: DB,
  filter: GoodsFilter,
  sort: { key: SortKey; order: SortOrder },
  paging: { page: number; rows: number },
): { data: GoodsSummary[]; current_page: number; last_page: number; per_page: number; total: number } {
  const s = stmts(db);
  const params: FilterParams = {
    category: filter.categoryId ? `/${filter.categoryId}/` : '',
    pattern: likePattern(filter.keyword),
    hot: filter.isHot ? 1 : 0,
  };
  const statement = s.pages.get(`${sort.key} ${sort.order}`);
  if (!statement) throw new Error(`no goods order ${sort.key} ${sort.order}`);
  const offset = (paging.page - 1) * paging.rows;
  const rows = statement.all({ ...params, limit: paging.rows, offset });
  // A page with room left over is the last one: the goods before it and its own are all there are.
  const isLast = rows.length < paging.rows && (rows.length > 0 || paging.page === 1);
  const total = isLast ? offset + rows.length : (s.count.get(params) ?? 0);
  return {
    data: rows.map(summary),
    current_page: paging.page,
    last_page: Math.max(1, Math.ceil(total / paging.rows)),
    per_page: paging.rows,
    total,
  };
}
