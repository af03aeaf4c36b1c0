/*
 * Runs the recycle estimate and the metal names through tables of plain and awkward input.
 */
import { describe, expect, test } from 'vitest';
import { estimate, metalName } from './estimate';

describe('estimate', () => {
  // 350.50 × 2.125 is worked out as 35050 × 2125 = 74481250; dropping three decimals with half up
  // gives 74481 cents, so 744.81.
  test.each([
    ['350.5', '2', '701.00'],
    ['350.50', '2.125', '744.81'],
    ['1.005', '1', '1.01'],
    ['0.1', '0.2', '0.02'],
    ['612.35', '10', '6123.50'],
    [350.5, '3.', '1051.50'],
    ['350.5', '.5', '175.25'],
    ['350.5', '0', '0.00'],
    ['350.5', '', '0.00'],
    ['', '2', '0.00'],
    ['350.5', 'abc', '0.00'],
    ['936.26', '-5', '0.00'],
    ['-936.26', '5', '0.00'],
  ])('%j × %j → %s', (price, weight, total) => {
    expect(estimate(price, weight)).toBe(total);
  });
});

describe('metal names', () => {
  test.each([
    ['au', '黄金'],
    ['pt', '铂金'],
    ['pd', '钯金'],
    ['ag', '白银'],
    ['cu', ''],
    ['', ''],
    ['toString', ''],
    ['constructor', ''],
  ])('%s is "%s"', (code, name) => {
    expect(metalName(code)).toBe(name);
  });
});
