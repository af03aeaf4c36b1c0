/*
 * Pins the spoken form of amounts and whole numbers through tables of input and expected text.
 */
import { expect, test } from 'vitest';
import { chineseNumber, moneyWords } from './money-words';

test.each([
  [936.26, '九百三十六元二角六分'],
  ['936.26', '九百三十六元二角六分'],
  [0, '零元'],
  ['0.00', '零元'],
  [10, '十元'],
  [100.05, '一百元零五分'],
  [1000, '一千元'],
  [10000.5, '一万元五角'],
  ['1005.00', '一千零五元'],
  ['1001.38', '一千零一元三角八分'],
  ['11.18', '十一元一角八分'],
  ['936.06', '九百三十六元零六分'],
  ['110', '一百一十元'],
  ['0.3', '三角'],
  ['0.05', '五分'],
  ['10010', '一万零一十元'],
  ['100000', '十万元'],
  ['20000008', '二千万零八元'],
  ['100000000', '一亿元'],
  ['1.005', '一元零一分'],
  [' 15.08 ', '十五元零八分'],
])('%j is read %s', (value, words) => {
  expect(moneyWords(value)).toBe(words);
});

test.each([[''], ['abc'], ['-1'], ['1e3'], [Number.NaN], [-2]])('%j is not an amount', (value) => {
  expect(moneyWords(value)).toBeNull();
});

// 零 joins groups when the lower one is under 1000: 100100 splits into 10 and 100 and takes it,
// 1001000 splits into 100 and 1000 and does not.
test.each([
  [5, '五'],
  [15, '十五'],
  [105, '一百零五'],
  [1050, '一千零五十'],
  [100100, '十万零一百'],
  [1001000, '一百万一千'],
])('%i in numerals is %s', (n, words) => {
  expect(chineseNumber(n)).toBe(words);
});
