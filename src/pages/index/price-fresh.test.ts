/*
 * Checks how the price board tells the age of its prices, which prices changed, and what it keeps
 * between starts. The label cases feed fixed times into `freshnessLabel`, so no real clock is
 * involved. `shopTime`, which only shifts UTC by eight hours, is held against the platform's own
 * time-zone data. The cache runs on a map in place of web storage.
 */
import { describe, expect, test } from 'vitest';
import type { GoldPrice } from '@/tamber/api/home';
import { changedFields, freshnessLabel, readPriceCache, shopTime, writePriceCache } from './price-fresh';

// 2026-12-23 09:05 in Zhengzhou is 01:05 UTC: the label follows the shop's zone whatever the phone's.
const SET_AT = Date.UTC(2026, 11, 23, 1, 5) / 1000;
const MIN = 60_000;

describe('freshnessLabel', () => {
  // The limit is 30 minutes since the last confirmation, not since the price was set: 29 minutes
  // still shows the price's own time, 31 gives the warning.
  test.each([
    ['a price confirmed just now', 0, '更新于 09:05'],
    ['29 minutes after the last confirmation', 29 * MIN, '更新于 09:05'],
    ['31 minutes after the last confirmation', 31 * MIN, '价格可能已变动，下拉刷新'],
  ])('%s', (_name, since, label) => {
    const confirmedAt = 1_000_000;
    expect(freshnessLabel({ updatetime: SET_AT, confirmedAt, now: confirmedAt + since })).toBe(label);
  });

  test('kept prices without a reply this run are marked offline with their day and time', () => {
    expect(freshnessLabel({ updatetime: SET_AT, confirmedAt: null, now: 0 })).toBe('离线 · 最后更新 12-23 09:05');
  });

  test('says nothing while no record names its time', () => {
    expect(freshnessLabel({ updatetime: 0, confirmedAt: null, now: 0 })).toBe('');
  });
});

test('the shop time is the wall clock in Asia/Shanghai, hour by hour across thirty years and at the ends of days', () => {
  // The `h23` cycle makes midnight read "00", as `shopTime` writes it, and not "24".
  const zone = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const inZone = (seconds: number) => {
    const p = Object.fromEntries(zone.formatToParts(new Date(seconds * 1000)).map((x) => [x.type, x.value]));
    return { day: `${p.month}-${p.day}`, time: `${p.hour}:${p.minute}` };
  };
  // Edges of days: 15:59:59 UTC on 31 December is 23:59 in the shop, one second later is 00:00 on
  // 01-01, and 16:00 UTC on 28 February 2028 is already 02-29.
  const times = [SET_AT, Date.UTC(2026, 11, 31, 15, 59, 59) / 1000, Date.UTC(2026, 11, 31, 16, 0) / 1000, Date.UTC(2028, 1, 28, 16, 0) / 1000];
  // The step is 293,003 seconds, about 81.4 hours, so the samples drift through the hours and
  // minutes instead of hitting the same time each day.
  for (let t = Date.UTC(1995, 0, 1) / 1000; t < Date.UTC(2025, 0, 1) / 1000; t += 7919 * 37) times.push(t);
  expect(times.map(shopTime)).toEqual(times.map(inZone));
});

test('changedFields names the prices that differ as shown, not by type', () => {
  // A server that sends a price as a number: the same price as text is no change.
  const sent: unknown = { type: 'au', buy_back_price: '950.00', sale_price: 990, max_price: '960', min_price: '940' };
  const before = sent as GoldPrice;
  // 990 and '990' read the same as text, so only `max_price`, from '960' to '961', is named.
  expect(changedFields(before, { ...before, sale_price: '990', max_price: '961' })).toEqual(['max_price']);
  expect(changedFields(null, before)).toEqual([]);
});

test('the cache keeps the board and the trend apart and reads damage as nothing', () => {
  const store = new Map<string, string>();
  const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
  const board = [{ type: 'au', buy_back_price: '950.00', sale_price: '990.00', max_price: '960.00', min_price: '940.00', updatetime: SET_AT }];
  writePriceCache(storage, { board });
  // Writes the trend alone; the board survives because the writer first reads what is kept and
  // merges into it.
  writePriceCache(storage, { trend: { categories: ['2026-12-23'], series: [{ name: 'au', data: [950] }] } });
  expect(readPriceCache(storage)).toEqual({ board, trend: { categories: ['2026-12-23'], series: [{ name: 'au', data: [950] }] } });
  store.set('kx-price-cache', '{not json');
  expect(readPriceCache(storage)).toEqual({ board: [], trend: null });
});
