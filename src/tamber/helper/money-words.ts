const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const PLACES = ['', '十', '百', '千'];
const GROUPS = ['', '万', '亿', '万亿'];

/** A number under 10000 in Chinese numerals, with the zeros spoken inside it ("1005" 一千零五); "" for 0. */
function underTenThousand(n: number): string {
  let out = '';
  let zero = false;
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(n / 10 ** place) % 10;
    if (digit === 0) {
      if (out !== '') zero = true;
      continue;
    }
    if (zero) out += '零';
    zero = false;
    out += DIGITS[digit] + PLACES[place];
  }
  return out;
}

/**
 * A whole number in spoken Chinese numerals: 0 零, 10 十, 15 十五, 110 一百一十, 1005 一千零五, 10010 一万零一十,
 * 100000 十万. Groups of four digits take 万 and 亿; a group under a thousand after a larger one begins with 零.
 */
export function chineseNumber(value: number): string {
  const n = Math.floor(Math.abs(value));
  if (n === 0) return '零';
  const groups: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000);
  let out = '';
  let zero = false;
  for (let i = groups.length - 1; i >= 0; i--) {
    const group = groups[i] ?? 0;
    if (group === 0) {
      zero = out !== '';
      continue;
    }
    if (out !== '' && (zero || group < 1000)) out += '零';
    zero = false;
    out += underTenThousand(group) + GROUPS[i];
  }
  // 一十 is said 十 at the head of a number: 十元, 十五万.
  return out.startsWith('一十') ? out.slice(1) : out;
}

/**
 * An amount of money as it is read aloud: 936.26 → "九百三十六元二角六分", 100.05 → "一百元零五分",
 * 10000.5 → "一万元五角", 0 → "零元", 0.3 → "三角". Takes a number or the server's decimal text; rounds to the fen.
 * Null for what is not an amount (empty, negative, not a number).
 */
export function moneyWords(value: number | string): string | null {
  const text = typeof value === 'string' ? value.trim() : Number.isFinite(value) ? String(value) : '';
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  // A hair over the product, so that 1.005 (100.49999… in binary) rounds to 101 fen as written.
  const fen = Math.round(Number(text) * 100 + 1e-7);
  const yuanPart = Math.floor(fen / 100);
  const jiao = Math.floor(fen / 10) % 10;
  const cents = fen % 10;
  let out = yuanPart > 0 || (jiao === 0 && cents === 0) ? `${chineseNumber(yuanPart)}元` : '';
  if (jiao > 0) out += `${DIGITS[jiao]}角`;
  else if (cents > 0 && yuanPart > 0) out += '零';
  if (cents > 0) out += `${DIGITS[cents]}分`;
  return out;
}
