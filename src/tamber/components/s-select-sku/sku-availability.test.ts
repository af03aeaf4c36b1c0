/*
 * Checks the rules for choosing a priced variant: which options can be tapped, which variant a
 * full choice stands for, and how a quantity is kept within stock. The cases share small tables of
 * option groups and priced records, while a choice is a map from group to option. One set starts
 * from a choice and asks for the variant; another goes the opposite way, from a variant's id to
 * the choice that selects it. Nothing is rendered.
 */
import { describe, expect, test } from 'vitest';
import type { GoodsSku, GoodsSkuPrice } from '@/tamber/api/goods';
import { chosenPrice, choiceOf, clampQuantity, isOptionAvailable, toggleOption } from './sku-availability';

// Two groups: size (1 = 12号, 2 = 14号, 3 = 16号) and weight (11 = 3g, 12 = 5g). 16号/5g is sold out and
// 14号/5g is not sold at all.
const SIZE = { id: 100, name: '圈号', children: [{ id: 1, name: '12号', parent_id: 100 }, { id: 2, name: '14号', parent_id: 100 }, { id: 3, name: '16号', parent_id: 100 }] };
const WEIGHT = { id: 200, name: '克重', children: [{ id: 11, name: '约3g', parent_id: 200 }, { id: 12, name: '约5g', parent_id: 200 }] };
const TWO: GoodsSku[] = [SIZE, WEIGHT];

/**
 * `ids` lists one option id per group, joined by commas in the order of the groups. It also serves
 * as the text, which these cases do not look at.
 */
function price(id: number, ids: string, stock: number): GoodsSkuPrice {
  return { id, goods_id: 9, goods_sku_ids: ids, goods_sku_text: ids, image: '', price: '100.00', original_price: '0.00', stock };
}
/**
 * Id 5 is skipped: it would be the pair 2,12, which has no record. The pair 3,12 has one, with
 * stock 0, so "not sold" and "sold out" are both covered.
 */
const TWO_PRICES = [price(1, '1,11', 5), price(2, '2,11', 3), price(3, '3,11', 1), price(4, '1,12', 2), price(6, '3,12', 0)];

const ONE: GoodsSku[] = [SIZE];
const ONE_PRICES = [price(21, '1', 4), price(22, '2', 0), price(23, '3', 1)];

/**
 * Each pair is a group id and an option id. Being a map, a choice holds at most one option per
 * group.
 */
const choice = (...pairs: [number, number][]) => new Map(pairs);

describe('which options can be chosen', () => {
  // With size 3 chosen, sizes 1 and 2 stay available: an option is tested against the choices in
  // the other groups, since tapping it would replace its own group's choice. Option 12 is refused
  // because 3,12 has no stock.
  test.each([
    ['nothing chosen: every option with stock somewhere', TWO, TWO_PRICES, choice(), [[1, true], [2, true], [3, true], [11, true], [12, true]]],
    ['16号 chosen: 5g only exists sold out', TWO, TWO_PRICES, choice([100, 3]), [[11, true], [12, false], [1, true], [2, true]]],
    ['14号 chosen: 5g is not sold', TWO, TWO_PRICES, choice([100, 2]), [[11, true], [12, false]]],
    ['5g chosen: only 12号 has it in stock', TWO, TWO_PRICES, choice([200, 12]), [[1, true], [2, false], [3, false], [11, true]]],
    ['one group: the sold-out size is disabled, the group\'s own choice does not limit it', ONE, ONE_PRICES, choice([100, 1]), [[1, true], [2, false], [3, true]]],
  ])('%s', (_name, groups, prices, chosen, expected) => {
    // The rows name options only, so the group each belongs to is looked up here.
    const groupOf = (option: number) => groups.find((g) => g.children.some((o) => o.id === option))?.id ?? 0;
    const seen = (expected as [number, boolean][]).map(([option]) => [option, isOptionAvailable(groups, prices, chosen, groupOf(option), option)]);
    expect(seen).toEqual(expected);
  });
});

describe('the chosen specification', () => {
  test.each([
    ['every group chosen', TWO, TWO_PRICES, choice([100, 2], [200, 11]), 2],
    ['one group still open', TWO, TWO_PRICES, choice([100, 2]), null],
    ['a sold-out combination', TWO, TWO_PRICES, choice([100, 3], [200, 12]), null],
    ['a combination that is not sold', TWO, TWO_PRICES, choice([100, 2], [200, 12]), null],
    ['one group', ONE, ONE_PRICES, choice([100, 3]), 23],
    ['no groups: the only specification', [], [price(31, '', 2)], choice(), 31],
    ['no groups, sold out', [], [price(31, '', 0)], choice(), null],
  ])('%s', (_name, groups, prices, chosen, id) => {
    // The result may be absent, and `?? null` lets those rows expect a plain null.
    expect(chosenPrice(groups, prices, chosen)?.id ?? null).toBe(id);
  });

  // The id arrives as a string while the records hold numbers. "4" finds the record with options
  // 1,12, which become size 1 and weight 12.
  test.each([
    ['a specification in stock stands for its options', '4', choice([100, 1], [200, 12])],
    ['a sold-out one cannot be preselected', '6', choice()],
    ['an unknown one chooses nothing', '99', choice()],
  ])('%s', (_name, id, expected) => {
    expect(choiceOf(TWO, TWO_PRICES, id)).toEqual(expected);
  });
});

describe('tapping an option', () => {
  // In the second row only the tapped group changes; weight 11 survives because 2,11 is in stock.
  // In the last, 3,12 is sold out, so the choice comes back as it was.
  test.each([
    ['chooses an available one', choice(), 100, 3, choice([100, 3])],
    ['replaces the group\'s choice', choice([100, 1], [200, 11]), 100, 2, choice([100, 2], [200, 11])],
    ['lets a chosen one go', choice([100, 1]), 100, 1, choice()],
    ['ignores a disabled one', choice([100, 3]), 200, 12, choice([100, 3])],
  ])('%s', (_name, before, group, option, after) => {
    expect(toggleOption(TWO, TWO_PRICES, before, group, option)).toEqual(after);
  });
});

// The upper limit is the stock and the lower limit is 1, which wins when they conflict: 3 with
// stock 0 gives 1, not 0. A value that is not a number also becomes 1.
test.each([
  [2, 5, 2],
  [9, 5, 5],
  [0, 5, 1],
  [Number.NaN, 5, 1],
  [3, 0, 1],
])('quantity %d with stock %d is %d', (quantity, stock, expected) => {
  expect(clampQuantity(quantity, stock)).toBe(expected);
});
