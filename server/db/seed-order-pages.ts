import type Database from 'better-sqlite3';

type DB = Database.Database;

/** The goods delivered as information: an electronic gift card whose number and code the shop sends. */
export const GIFT_CARD = {
  id: 90,
  category_id: 703,
  title: '珂岫电子礼品卡 500元',
  image: '/assets/addons/korvel/goods/gift-card.svg',
  price_cents: 500_00,
  stock: 200,
} as const;

/** What the shop sends for one gift card. */
export const GIFT_CARD_CONTENT = [
  { title: '卡号', content: 'KX5000 2026 0001' },
  { title: '卡密', content: '请在门店出示本页，由店员核验后使用' },
  { title: '有效期', content: '自发货之日起一年' },
];

/** Adds the gift card to a seeded catalogue. */
export function seedOrderPages(db: DB, now: number): void {
  const g = GIFT_CARD;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO goods (id, category_id, title, subtitle, image, images, price_cents, original_price_cents, sales, status, weigh,
                          createtime, is_hot, content, dispatch_type, dispatch_content_type, dispatch_content)
       VALUES (@id, @category_id, @title, @subtitle, @image, @images, @price, @price, 12, 'up', 0, @now, 0, @content,
               'information', 'params', @dispatch)`,
    ).run({
      id: g.id, category_id: g.category_id, title: g.title, subtitle: '线上发卡 全国门店通用', image: g.image,
      images: JSON.stringify([g.image]), price: g.price_cents, now,
      content: `<h3>${g.title}</h3><p>付款后由商家在线发送卡号，无需快递；可在全国珂岫门店购买首饰时抵扣。</p>`,
      dispatch: JSON.stringify(GIFT_CARD_CONTENT),
    });
    // One option group "面值" with one option, so that the options pop-up works as for any goods.
    const option = db.prepare<[number, number, string]>('INSERT INTO goods_sku (goods_id, pid, name, weigh) VALUES (?, ?, ?, 0)');
    const group = Number(option.run(g.id, 0, '面值').lastInsertRowid);
    const value = Number(option.run(g.id, group, '500元').lastInsertRowid);
    db.prepare(
      `INSERT INTO goods_sku_price (goods_id, goods_sku_ids, goods_sku_text, image, price_cents, original_price_cents, stock, weight_g)
       VALUES (?, ?, '500元', ?, ?, ?, ?, 0)`,
    ).run(g.id, String(value), g.image, g.price_cents, g.price_cents, g.stock);
  })();
}
