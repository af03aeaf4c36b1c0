/*
 * Checks how price records turn into board rows, recycle links and chart data, using plain objects
 * and no server. The board tests start from an empty board, fold a list of records into it with
 * mergeBoard and read the result back through boardRows or recycleLink, so a failure there can
 * come from the merge or from the reading side. The chart tests pass trend replies, some with
 * parts left out, to toChartData and compare the complete result. No test depends on state left by
 * another.
 */
import { describe, expect, test } from 'vitest';
import type { GoldPrice, GoldPriceTrend } from '@/tamber/api/home';
import { boardRows, dayLabel, emptyBoard, legendLabel, mergeBoard, recycleLink, toChartData, todayText } from './home-board';

/** A board record; `buy` may be a number, as a server that sends prices as numbers gives them. */
function price(type: string, buy: string | number = '100.00'): GoldPrice {
  // Held as unknown first, so the cast to GoldPrice compiles even when `buy` is a number.
  const record: unknown = { type, buy_back_price: buy, sale_price: '110.00', max_price: '105.00', min_price: '95.00' };
  return record as GoldPrice;
}

describe('price board', () => {
  test('silver, gold, palladium without platinum gives the rows gold, palladium, silver with their labels', () => {
    // The records arrive out of display order on purpose: the row order comes from METALS, not
    // from the reply.
    const state = mergeBoard(emptyBoard(), [price('ag'), price('au'), price('pd')]);
    expect(boardRows(state).map((r) => r.metal.boardLabel)).toEqual(['黄金', '钯金', '白银(含税)']);
    expect(state.ptData).toBeNull();
  });

  test('of two gold records the later one is shown', () => {
    const state = mergeBoard(emptyBoard(), [price('au', '1.00'), price('au', '2.00')]);
    expect(boardRows(state)).toHaveLength(1);
    expect(state.auData?.buy_back_price).toBe('2.00');
  });

  test('a record of an unknown type is ignored', () => {
    // The code lookup is case-sensitive, so 'AU' is as unknown as 'cu' and leaves the gold slot
    // null.
    const state = mergeBoard(emptyBoard(), [price('cu'), price('AU'), price('pt')]);
    expect(boardRows(state).map((r) => r.metal.code)).toEqual(['pt']);
    // The merge writes by computed key, so this also proves that no extra slot such as cuData was
    // added.
    expect(Object.keys(state)).toEqual(['auData', 'ptData', 'pdData', 'agData']);
  });

  test('a null record in the reply is skipped', () => {
    const records: GoldPrice[] = JSON.parse(JSON.stringify([null, price('au', '5.00')]));
    expect(boardRows(mergeBoard(emptyBoard(), records)).map((r) => r.record.buy_back_price)).toEqual(['5.00']);
  });

  test('slots the reply does not mention keep their previous record', () => {
    const first = mergeBoard(emptyBoard(), [price('au', '1.00'), price('ag', '7.00')]);
    const second = mergeBoard(first, [price('au', '3.00')]);
    expect(second.auData?.buy_back_price).toBe('3.00');
    expect(second.agData?.buy_back_price).toBe('7.00');
    // mergeBoard writes to a spread copy, so the earlier state still holds its own gold record.
    expect(first.auData?.buy_back_price).toBe('1.00');
  });

  test('the shortcut leads to the recycle form with the metal code and the buy-back price as sent', () => {
    const state = mergeBoard(emptyBoard(), [price('ag', '10.60'), price('au', 930)]);
    // The price passes through String() without being parsed, which keeps the trailing zero of
    // '10.60'.
    expect(recycleLink(state, 'ag')).toEqual({ route: 'recycle/index', options: { goods_type: 'ag', price: '10.60' } });
    expect(recycleLink(state, 'au')).toEqual({ route: 'recycle/index', options: { goods_type: 'au', price: '930' } });
    expect(recycleLink(state, 'pt')).toBeNull();
  });
});

describe('trend chart data', () => {
  test.each([
    ['2026-12-30', '12/30'],
    ['2026-12-31', '12/31'],
    ['2026-05-01', '05/01'],
    ['2025-01-09', '01/09'],
  ])('the day %s is labelled %s', (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });

  test.each([
    ['au', '黄金'],
    ['pt', '铂金'],
    ['pd', '钯金'],
    ['ag', '白银'],
    ['cu', ''],
    ['', ''],
  ])('the series %s has the legend label "%s"', (name, label) => {
    expect(legendLabel(name)).toBe(label);
  });

  test.each([
    ['an empty list for the whole reply', '[]', { categories: [], series: [] }],
    ['no series', '{"categories":["2026-12-30"]}', { categories: ['12/30'], series: [] }],
    ['a series without data, and a hole', '{"categories":[],"series":[{"name":"au"},null]}', { categories: [], series: [{ name: '黄金', data: [] }] }],
  ])('a trend reply with %s draws what it has instead of failing', (_case, body, expected) => {
    // For '[]' the parsed reply is an array with no `categories` or `series` property, so both
    // fall back to empty lists.
    const reply: GoldPriceTrend = JSON.parse(body);
    expect(toChartData(reply)).toEqual(expected);
  });

  test('the chart data is a copy: later changes to the reply do not reach it', () => {
    const reply = { categories: ['2026-12-30', '2026-12-31'], series: [{ name: 'au', data: [1, 2.5] }, { name: 'xx', data: [3, 4] }] };
    const data = toChartData(reply);
    expect(data).toEqual({ categories: ['12/30', '12/31'], series: [{ name: '黄金', data: [1, 2.5] }, { name: '', data: [3, 4] }] });
    // Mapping alone would hand on the same `data` array; the structuredClone in toChartData is
    // what keeps this 99 out.
    reply.series[0].data[0] = 99;
    reply.categories.push('2027-01-01');
    expect(data.series[0].data[0]).toBe(1);
    expect(data.categories).toHaveLength(2);
  });
});

test.each([
  [new Date(2026, 0, 5), '2026-01-05'],
  [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
])('today\'s date is shown zero-padded: %s → %s', (date, text) => {
  // getMonth() counts from 0, so month 0 must print as 01 and month 11 as 12.
  expect(todayText(date)).toBe(text);
});
