/*
 * Checks the wallet statement's date, amount and credit helpers on tables of inputs, then the list
 * that `useStatement` builds on a spied `api.user.wallet.log`. The list tests decide when and with
 * what each request is answered, which lets them replay a slow reply and a run to the last page.
 * The day cases give fixed instants at +08:00 and expect local dates, so they hold where the local
 * zone has that offset.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { api } from '@/tamber/api';
import type { WalletLog, WalletLogRow } from '@/tamber/api/user';
import { creditOf, dateParam, last30Days, signedAmount, totalText, useStatement } from './statement';
import { aWalletRow } from '@/test/records';

// Undoes the spy on `wallet.log`, so that each list test counts its own requests only.
afterEach(() => {
  vi.restoreAllMocks();
});

// The times sit just after midnight, in the morning and just before midnight, because the range
// must follow the calendar day and not the hour. 00:05 at +08:00 is still 7 March in UTC. From 31
// March, 30 days back is the 1st, so the range holds 31 dates with both ends.
test.each([
  ['2025-03-08T07:30:00+08:00', { first: '2025-02-06', last: '2025-03-08' }],
  ['2025-03-08T00:05:00+08:00', { first: '2025-02-06', last: '2025-03-08' }],
  ['2025-03-08T23:59:00+08:00', { first: '2025-02-06', last: '2025-03-08' }],
  ['2025-03-31T07:30:00+08:00', { first: '2025-03-01', last: '2025-03-31' }],
])('at %s the balance page covers the local days %j', (now, range) => {
  expect(last30Days(new Date(now))).toEqual(range);
});

test('a range travels as its first moment and its last second', () => {
  expect(dateParam({ first: '2025-03-01', last: '2025-03-08' })).toEqual(['2025-03-01 00:00:00', '2025-03-08 23:59:59']);
});

// Zero counts as income. The amount is not reformatted: 0 stays "+0" and "0.00" stays "+0.00",
// while a negative amount already carries its sign.
test.each([
  [0, '+0', true],
  ['0.00', '+0.00', true],
  ['30.00', '+30.00', true],
  ['-12.50', '-12.50', false],
  [-3, '-3', false],
])('the amount %j shows as %s', (amount, text, isIncome) => {
  expect(signedAmount(amount)).toEqual({ text, isIncome });
});

// Numbers and strings both arrive as totals. Negating 0 gives -0 in JavaScript, and the last case
// makes sure that no minus sign reaches the page.
test.each([
  [30, false, '30.00'],
  ['530.5', false, '530.50'],
  [-12.5, true, '12.50'],
  ['-135.50', true, '135.50'],
  [0, true, '0.00'],
])('the total %j (negated: %s) reads %s', (value, negate, text) => {
  expect(totalText(value, negate)).toBe(text);
});

// The expiry is cut to its first ten characters, the date. Without an expiry the credit is still
// shown, with an empty `until`; an amount of zero or a missing credit gives null.
test.each([
  [{ amount: '54.82', expire_time: '2025-04-07 10:00:00' }, { amount: '54.82', until: '2025-04-07前有效' }],
  [{ amount: '54.82', expire_time: '' }, { amount: '54.82', until: '' }],
  [{ amount: '0.00', expire_time: '' }, null],
  [undefined, null],
])('the trade-in credit %j shows as %j', (tradein, shown) => {
  expect(creditOf(tradein)).toEqual(shown);
});

describe('a statement list', () => {
  const row = (id: number, amount: string): WalletLogRow => aWalletRow({ id, amount });
  const reply = (rows: WalletLogRow[], page: number, lastPage: number, income = '0.00', expense = '0.00') =>
    ({ code: 1, msg: '', data: { list: { data: rows, current_page: page, last_page: lastPage, total: rows.length * lastPage }, income, expense, tradein: { amount: '0.00', expire_time: '' } } satisfies WalletLog });

  test('a late reply for the tab left behind is dropped, rows and totals alike', async () => {
    // Receives the resolver of the first request once `log` is called, so the test can answer that
    // request after the second one.
    let answerAll: (v: ReturnType<typeof reply>) => void = () => undefined;
    const log = vi.spyOn(api.user.wallet, 'log')
      .mockImplementationOnce(() => new Promise((resolve) => (answerAll = resolve)))
      .mockResolvedValueOnce(reply([row(2, '-12.50')], 1, 1, '0.00', '-12.50'));
    const s = useStatement({ first: '2025-03-08', last: '2025-03-08' });
    // Not awaited here: its reply is held back until `answerAll` runs, so waiting would block the
    // test.
    const first = s.reset();
    // Switching the tab raises the generation from 1 to 2. The first request still remembers 1,
    // which is how its reply is recognised as outdated.
    await s.setTab('expense');
    answerAll(reply([row(1, '30.00')], 1, 1, '30.00', '0.00'));
    // Lets the late reply be handled to its end, so the checks below would see any row or total it
    // had written.
    await first;
    expect(s.list.value.map((r) => r.id)).toEqual([2]);
    expect([s.income.value, s.expense.value]).toEqual(['0.00', '-12.50']);
    expect(log.mock.calls.map((c) => c[0].tab)).toEqual(['all', 'expense']);
    expect(log.mock.calls[1][0]).toMatchObject({ type: 'all', list_rows: 8, page: 1, date: ['2025-03-08 00:00:00', '2025-03-08 23:59:59'] });
  });

  test('with a last page of 3, reaching the bottom asks for two more pages and none after', async () => {
    // Each reply's only row has the page number as its id, so the ids reveal a page that was
    // skipped, repeated or out of order.
    const log = vi.spyOn(api.user.wallet, 'log').mockImplementation(async ({ page }) => reply([row(page ?? 1, '1.00')], page ?? 1, 3));
    const s = useStatement({ first: '2025-03-01', last: '2025-03-08' });
    await s.reset();
    // Four calls with only two pages left: the third and fourth must send nothing.
    for (let i = 0; i < 4; i++) await s.loadMore();
    expect(log.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3]);
    expect(s.list.value.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(s.status.value).toBe('noMore');
  });
});
