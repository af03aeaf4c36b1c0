/*
 * Checks the sentence read out for the gold board and the wording of its time. The board tests
 * build their state as the page would, by merging records into an empty board, and compare the
 * whole string, so order, punctuation and omissions count too. The time cases feed epoch seconds
 * to `spokenTime` directly.
 */
import { expect, test } from 'vitest';
import { emptyBoard, mergeBoard } from './home-board';
import { boardSpeech, spokenTime } from './board-speech';
import type { GoldPrice } from '@/tamber/api/home';

/** A record of a server that sends some prices as numbers. */
function fromNumbers(sent: unknown): GoldPrice {
  return sent as GoldPrice;
}

// 2027-01-04 15:05 in the shop's time zone (the tests run in Asia/Shanghai).
const AT = Date.UTC(2027, 0, 4, 7, 5) / 1000;

// The silver record comes first but is read last, and its time, a minute older than the gold one,
// loses to 15:05.
test('reads each metal’s buy-back and sale price as money, in the board’s order, then the time', () => {
  const board = mergeBoard(emptyBoard(), [
    { type: 'ag', buy_back_price: '11.18', sale_price: '15.08', max_price: '11.88', min_price: '11.67', updatetime: AT - 60 },
    { type: 'au', buy_back_price: '936.26', sale_price: '1001.38', max_price: '944.20', min_price: '936.32', updatetime: AT },
    // A price sent as a number is read the same.
    fromNumbers({ type: 'pt', buy_back_price: 338.96, sale_price: '389.71', max_price: '350.29', min_price: '345.62' }),
    { type: 'pd', buy_back_price: '307.56', sale_price: '356.78', max_price: '319.97', min_price: '317.14' },
  ]);
  expect(boardSpeech(board)).toBe(
    '今日金价。' +
      '黄金回购价每克九百三十六元二角六分，销售价每克一千零一元三角八分。' +
      '铂金回购价每克三百三十八元九角六分，销售价每克三百八十九元七角一分。' +
      '钯金回购价每克三百零七元五角六分，销售价每克三百五十六元七角八分。' +
      '白银回购价每克十一元一角八分，销售价每克十五元零八分。' +
      '以上价格更新于一月四日十五点零五分。',
  );
});

// An empty price reads as 暂无 without 每克, and a whole amount ends at 元.
test('a metal missing from the board is left out; a price that is no amount is said to be missing; no time, no time said', () => {
  const board = mergeBoard(emptyBoard(), [{ type: 'au', buy_back_price: '', sale_price: '1000', max_price: '', min_price: '' }]);
  expect(boardSpeech(board)).toBe('今日金价。黄金回购价暂无，销售价每克一千元。');
});

test('an empty board says there are no prices', () => {
  expect(boardSpeech(emptyBoard())).toBe('暂无今日金价。');
});

// 16:00 UTC on 31 December is midnight on 1 January in Shanghai, so month and day roll over
// together and minute 0 becomes 整.
test.each([
  [Date.UTC(2027, 11, 31, 16, 0) / 1000, '一月一日零点整'],
  [Date.UTC(2027, 9, 10, 2, 30) / 1000, '十月十日十点三十分'],
])('time %i is read %s', (seconds, words) => {
  expect(spokenTime(seconds)).toBe(words);
});
