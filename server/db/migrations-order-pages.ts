/** What the order pages add to goods orders: deletion by the customer and dispatch content; never edit one that has shipped. */
export const ORDER_PAGE_MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: '190_order_pages',
    sql: `
      -- A closed or completed order the customer deleted: kept for the shop, never shown to the customer again.
      ALTER TABLE orders ADD COLUMN deletetime INTEGER;
      ALTER TABLE orders ADD COLUMN send_time INTEGER;
      ALTER TABLE orders ADD COLUMN receive_time INTEGER;

      -- Goods delivered as information rather than as a parcel ('information'): what the shop dispatches is
      -- dispatch_content, one text ('text') or a JSON list of {title, content} entries ('params').
      ALTER TABLE goods ADD COLUMN dispatch_type TEXT NOT NULL DEFAULT 'express' CHECK (dispatch_type IN ('express', 'information'));
      ALTER TABLE goods ADD COLUMN dispatch_content_type TEXT NOT NULL DEFAULT 'text' CHECK (dispatch_content_type IN ('text', 'params'));
      ALTER TABLE goods ADD COLUMN dispatch_content TEXT NOT NULL DEFAULT '';

      -- Copied from the goods when the order is sent, so that later edits of the goods do not change it.
      ALTER TABLE order_items ADD COLUMN dispatch_type TEXT NOT NULL DEFAULT 'express';
      ALTER TABLE order_items ADD COLUMN dispatch_content_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE order_items ADD COLUMN dispatch_content TEXT NOT NULL DEFAULT '';
    `,
  },
];
