/*
 * Pins the bonus arithmetic and the terms text built on it, using plain settings objects and no
 * database.
 */
import { describe, expect, test } from 'vitest';
import { bonusCents, tradeInTerms, TRADE_IN_DEFAULTS } from './tradein';

describe('the trade-in bonus', () => {
  // Amounts are in fen: 548,251 at 100 basis points is 5,482.51, floored to 5,482; 5,000,000 would
  // bring 50,000, so the cap of 20,000 applies; 199 at 50 is 0.995, floored to 0.
  test.each([
    ['1 % of the settled amount, rounded down to the fen', { bonusBp: 100, bonusCapCents: 200_00, expiryDays: 30 }, 548_251, 5_482],
    ['capped', { bonusBp: 100, bonusCapCents: 200_00, expiryDays: 30 }, 5_000_000, 200_00],
    ['a rate of 0 turns it off', { bonusBp: 0, bonusCapCents: 200_00, expiryDays: 30 }, 548_251, 0],
    ['a cap of 0 turns it off', { bonusBp: 100, bonusCapCents: 0, expiryDays: 30 }, 548_251, 0],
    ['a settlement of 0 brings none', TRADE_IN_DEFAULTS, 0, 0],
    ['under one fen brings none', { bonusBp: 50, bonusCapCents: 200_00, expiryDays: 30 }, 199, 0],
  ])('%s', (_name, terms, settled, bonus) => {
    expect(bonusCents(terms, settled)).toBe(bonus);
  });

  test('the terms say what paying into the balance brings, and say nothing of a bonus that is off', () => {
    expect(tradeInTerms({ bonusBp: 150, bonusCapCents: 500_00, expiryDays: 60 }).text).toBe(
      '结算款存入余额，另赠结算金额1.5%的换新补贴（最高￥500.00），60天内购买商城商品可用',
    );
    // A zero rate also blanks the configured cap to 0.00, while the expiry days still pass through
    // unchanged.
    expect(tradeInTerms({ bonusBp: 0, bonusCapCents: 500_00, expiryDays: 60 })).toEqual({
      bonus_rate: '0', bonus_cap: '0.00', expire_days: 60, text: '结算款存入余额，可直接用于商城购物',
    });
  });
});
