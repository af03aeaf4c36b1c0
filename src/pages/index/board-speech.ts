import { chineseNumber, moneyWords } from '@/tamber/helper/money-words';
import { boardRows, type BoardState } from './home-board';
import { newestUpdate } from './price-fresh';

/** A moment in spoken Chinese: "一月四日十五点零五分", in the phone's time zone. */
export function spokenTime(seconds: number): string {
  const at = new Date(seconds * 1000);
  const minute = at.getMinutes();
  const minuteWords = minute === 0 ? '整' : `${minute < 10 ? '零' : ''}${chineseNumber(minute)}分`;
  return `${chineseNumber(at.getMonth() + 1)}月${chineseNumber(at.getDate())}日${chineseNumber(at.getHours())}点${minuteWords}`;
}

/**
 * What 朗读 says for a board: for each metal on it, in the board's order, its buy-back and sale price per gram as
 * money ("黄金回购价每克九百三十六元二角六分，销售价每克一千零一元三角八分。"), then when the shop set them. A
 * price that is not an amount is said to be missing; an empty board says there are no prices.
 */
export function boardSpeech(state: BoardState): string {
  const rows = boardRows(state);
  if (rows.length === 0) return '暂无今日金价。';
  const price = (value: number | string) => {
    const words = moneyWords(value);
    return words === null ? '暂无' : `每克${words}`;
  };
  const lines = rows.map((row) => `${row.metal.label}回购价${price(row.record.buy_back_price)}，销售价${price(row.record.sale_price)}。`);
  const updated = newestUpdate(rows.map((r) => r.record));
  return `今日金价。${lines.join('')}${updated > 0 ? `以上价格更新于${spokenTime(updated)}。` : ''}`;
}
