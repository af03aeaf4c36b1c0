import { describe, expect, test } from 'vitest';
import { settleAll, settlePiece, type Purity } from './settlement';

describe('settlePiece', () => {
  test.each<[string, number, Purity, number, number, number, number, number, number]>([
    // name, measured mg, purity, unit price fen, rate bp, fee fen → gross, deduction, amount
    ['Au999 without deduction', 10_000, 'Au999', 56_000, 0, 0, 559_440, 0, 559_440],
    ['Au990 with a 2% rate', 10_000, 'Au990', 56_000, 200, 0, 554_400, 11_088, 543_312],
    ['18K with a flat fee', 5_230, '18K', 56_000, 0, 3_000, 219_660, 3_000, 216_660],
    // 1.235 g × 0.999 × 1.00 yuan = 1.233765 yuan → 123 fen (down); 1.237 g → 1.235763 → 124 fen (up).
    ['rounds the gross down below half a fen', 1_235, 'Au999', 100, 0, 0, 123, 0, 123],
    ['rounds the gross up from half a fen', 1_237, 'Au999', 100, 0, 0, 124, 0, 124],
    // 0.5 g × 0.75 × 1.00 = 0.375 yuan = 37.5 fen → 38; the 1.5% rate on 38 fen is 0.57 fen → 1.
    ['rounds exactly half a fen up, and the rate too', 500, '18K', 100, 150, 0, 38, 1, 37],
    ['a fee above the gross leaves nothing, never a debt', 100, '18K', 56_000, 0, 10_000, 4_200, 4_200, 0],
  ])('%s', (_name, measured, purity, price, bp, fee, gross, deduction, amount) => {
    expect(settlePiece({ measured_mg: measured, purity, unit_price_cents: price, deduct_bp: bp, fee_cents: fee }))
      .toEqual({ gross_cents: gross, deduction_cents: deduction, amount_cents: amount });
  });
});

test('settleAll adds the pieces as each is rounded', () => {
  const piece = { measured_mg: 1_237, purity: 'Au999' as const, unit_price_cents: 100, deduct_bp: 0, fee_cents: 0 };
  // Rounding the sum (2.471526 yuan → 247) would differ from the two lines the card shows (124 + 124).
  expect(settleAll([piece, piece]).amount_cents).toBe(248);
});
