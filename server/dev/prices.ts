/*
 * Lets staff set the day's metal prices through a form page and the POST route behind it. The page
 * fills its inputs from the latest stored prices and sends the rows as text. The route converts
 * them to whole fen, checks them row by row, and stores the set in one step, so a single bad row
 * leaves the stored prices as they were.
 */
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import type { DayPrice } from '../db/seed-home';
import { changePrices } from '../prices/feed';
import { latestPrices, METAL_CODES, setDayPrices, today } from '../repos/home';
import { METAL_NAMES } from '../repos/recycle';

export const DEV_PRICES_PATH = '/dev/prices';

/**
 * Request field names with their column headings. The table header, the input names and the page's
 * script are built from this list, so their order and names stay in step.
 */
const FIELDS = [
  ['buy_back_price', '回购'],
  ['sale_price', '销售'],
  ['max_price', '最高'],
  ['min_price', '最低'],
] as const;

/**
 * Both numbers and text are accepted; the form sends text, which toFen checks in detail.
 */
const Price = Type.Union([Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 }), Type.String({ maxLength: 12 })]);
const Row = Type.Object({
  type: Type.String({ maxLength: 4 }),
  buy_back_price: Price,
  sale_price: Price,
  max_price: Price,
  min_price: Price,
});
/**
 * Exactly four rows are required. Together with the duplicate check in the POST route this means
 * no metal can be left out, as long as METAL_CODES holds four codes.
 */
const Body = Type.Object({ prices: Type.Array(Row, { minItems: 4, maxItems: 4 }) });

/** Yuan (number or decimal text) to fen, or null for anything else. */
function toFen(value: number | string): number | null {
  // Rounding removes binary fraction errors: 19.99 * 100 gives 1998.9999999999998, which becomes
  // 1999. Text such as "1.234", "-5" or "1e3" fails the pattern, and "0.00" passes it but is
  // refused as not above zero.
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const fen = Math.round(Number(text) * 100);
  return fen > 0 ? fen : null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Staff action of the demo: set today's metal prices (a form page and the action behind it). */
export async function devPriceRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(DEV_PRICES_PATH, async (_request, reply) => {
    // Keyed by metal, so a metal without a stored price still gets a row, with empty inputs.
    const current = new Map(latestPrices(db).map((p) => [p.type, p]));
    const rows = METAL_CODES.map((code) => {
      const p = current.get(code);
      const cells = FIELDS.map(([field]) =>
        `<td><input name="${code}.${field}" inputmode="decimal" value="${escapeHtml(p ? p[field] : '')}"></td>`).join('');
      return `<tr><th>${METAL_NAMES.get(code) ?? code}</th>${cells}</tr>`;
    }).join('');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>设置今日金价</title><style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}`
      + `td,th{border:1px solid #ddd;padding:6px}input{width:90px;font-size:15px}button{margin-top:12px;font-size:15px}</style></head>`
      + `<body><h1>设置今日金价（${escapeHtml(today(now()))}）</h1><p>单位：元/克。回购价须低于销售价，最高价不低于最低价。</p>`
      + `<form id="f"><table><thead><tr><th></th>${FIELDS.map(([, t]) => `<th>${t}</th>`).join('')}</tr></thead>`
      + `<tbody>${rows}</tbody></table><button type="submit">保存</button></form><p id="r"></p>`
      + `<script>document.getElementById('f').addEventListener('submit',async(e)=>{e.preventDefault();`
      + `const d=new FormData(e.target);const prices=${JSON.stringify(METAL_CODES)}.map((t)=>({type:t,`
      + `${FIELDS.map(([f]) => `${f}:String(d.get(t+'.${f}'))`).join(',')}}));`
      + `const res=await fetch('${DEV_PRICES_PATH}',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({prices})});`
      + `const env=await res.json();document.getElementById('r').textContent=env.code===1?'已保存':env.msg;});</script></body></html>`;
  });

  app.post(DEV_PRICES_PATH, { schema: { body: Body } }, async (request) => {
    const seen = new Set<string>();
    const rows: DayPrice[] = [];
    for (const p of request.body.prices) {
      if (!(METAL_CODES as readonly string[]).includes(p.type) || seen.has(p.type)) return fail('请为黄金、铂金、钯金、白银各填写一行');
      seen.add(p.type);
      const [buy, sale, max, min] = [p.buy_back_price, p.sale_price, p.max_price, p.min_price].map(toFen);
      if (buy === null || sale === null || max === null || min === null) return fail(`${METAL_NAMES.get(p.type) ?? p.type}的价格须为正数，最多两位小数`);
      // Equal buy-back and sale prices are refused, while a highest price equal to the lowest is
      // allowed. With 500.00 and 500.00 this compares 50000 >= 50000 and fails.
      if (buy >= sale) return fail(`${METAL_NAMES.get(p.type) ?? p.type}的回购价须低于销售价`);
      if (max < min) return fail(`${METAL_NAMES.get(p.type) ?? p.type}的最高价不能低于最低价`);
      rows.push({ type: p.type, buy_back_cents: buy, sale_cents: sale, max_cents: max, min_cents: min });
    }
    // The clock is read once, so the day and the timestamp agree even around midnight.
    const t = now();
    // The write is passed as a callback to changePrices, not called directly, and the reply then
    // reads the prices again from the database.
    changePrices(app.ctx, () => setDayPrices(db, today(t), rows, t));
    return ok(latestPrices(db), '已更新今日金价');
  });
}
