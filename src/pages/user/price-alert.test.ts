/*
 * Checks the validation of a target price, the wording of an alert and the state kept by
 * usePriceAlerts, all without mounting a page. The API and the toast are replaced by shared mock
 * functions, so a test scripts the server's replies, drives the returned object and then looks at
 * requests, messages and state. The usual order is load, fill in the form, then add, because
 * adding depends on the list already loaded.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so its factories run before ordinary constants are
 * initialised. vi.hoisted creates these functions early enough for both factories to use them.
 */
const mocks = vi.hoisted(() => ({ list: vi.fn(), add: vi.fn(), switch: vi.fn(), delete: vi.fn(), toast: vi.fn() }));
vi.mock('@/tamber/api', () => ({ api: { priceAlert: { list: mocks.list, add: mocks.add, switch: mocks.switch, delete: mocks.delete } } }));
vi.mock('@/tamber/helper', () => ({ toast: mocks.toast }));

import { alertLine, targetRefusal, usePriceAlerts } from './price-alert';
import type { PriceAlert } from '@/tamber/api/price-alert';

const alert = (id: number, status: 0 | 1 = 1): PriceAlert => ({ id, goods_type: 'au', direction: 'up', price: '950.00', status, fired_time: 0, createtime: 0 });

beforeEach(() => {
  // Clears the recorded calls but keeps replies set with mockResolvedValue, so a test should set
  // each reply it depends on instead of assuming a blank mock.
  vi.clearAllMocks();
});

test.each([
  ['', '请输入目标回购价'],
  ['  ', '请输入目标回购价'],
  ['0', '目标回购价须为正数，最多两位小数'],
  ['-5', '目标回购价须为正数，最多两位小数'],
  ['9.999', '目标回购价须为正数，最多两位小数'],
  ['12345678', '目标回购价须为正数，最多两位小数'],
  ['950', ''],
  [' 10.6 ', ''],
])('target %j: %j', (text, refusal) => {
  expect(targetRefusal(text)).toBe(refusal);
});

test('alertLine names metal, direction and price', () => {
  expect(alertLine({ goods_type: 'ag', direction: 'down', price: '5.20' })).toBe('白银回购价 ≤ 5.20 元/克');
});

describe('usePriceAlerts', () => {
  test('takes the metal and price of the opening page, ignoring what it cannot use', () => {
    const a = usePriceAlerts();
    a.prefill({ goods_type: 'pt', price: '330.00' });
    expect(a.state.form).toMatchObject({ goods_type: 'pt', price: '330.00' });
    const b = usePriceAlerts();
    // Neither value is usable, so the form keeps its default metal 'au' and its blank price.
    b.prefill({ goods_type: 'cu', price: 'abc' });
    expect(b.state.form).toMatchObject({ goods_type: 'au', price: '' });
  });

  test('a sixth alert is refused before asking the server', async () => {
    mocks.list.mockResolvedValue({ code: 1, msg: '', data: [1, 2, 3, 4, 5].map((id) => alert(id)) });
    const a = usePriceAlerts();
    await a.load();
    // The price is a valid one, so the refusal can come only from the five alerts already loaded.
    a.state.form.price = '960';
    await a.add();
    expect(mocks.toast).toHaveBeenCalledWith('最多设置5个到价提醒');
    expect(mocks.add).not.toHaveBeenCalled();
  });

  // The server's own message is shown when there is one; otherwise the text follows the reached
  // flag, and a reply without that flag is treated as not reached.
  test.each([
    [{ id: 9, reached: true }, '当前价格已达到目标价，价格回到目标另一侧后再次到达时提醒您', '当前价格已达到目标价，价格回到目标另一侧后再次到达时提醒您'],
    [{ id: 9, reached: true }, '', '当前价格已达到目标价'],
    [{ id: 9, reached: false }, '已设置到价提醒', '已设置到价提醒'],
    [{ id: 9 }, '', '已设置到价提醒'],
  ])('a saved alert %j answered %j says %j and shows in the list', async (data, msg, said) => {
    // The first load finds no alerts, and later list requests return alert 9, as a server would
    // after saving it.
    mocks.list.mockResolvedValueOnce({ code: 1, msg: '', data: [] }).mockResolvedValue({ code: 1, msg: '', data: [alert(9)] });
    mocks.add.mockResolvedValue({ code: 1, msg, data });
    const a = usePriceAlerts();
    await a.load();
    a.state.form.price = '900';
    await a.add();
    expect(mocks.add).toHaveBeenCalledWith({ goods_type: 'au', direction: 'up', price: '900' });
    expect(mocks.toast).toHaveBeenCalledWith(said);
    expect(a.state.list.map((x) => x.id)).toEqual([9]);
  });

  test('a switch the server refuses goes back', async () => {
    mocks.list.mockResolvedValue({ code: 1, msg: '', data: [alert(1, 1)] });
    mocks.switch.mockResolvedValue({ code: 0, msg: '提醒不存在', data: null });
    const a = usePriceAlerts();
    await a.load();
    await a.setEnabled(a.state.list[0], false);
    // The boolean is sent as a number, false becoming status 0.
    expect(mocks.switch).toHaveBeenCalledWith({ id: 1, status: 0 });
    // Code 0 is a refusal, so the alert must end with the status 1 it had before the switch.
    expect(a.state.list[0].status).toBe(1);
  });

  test('a failed first load is told apart from an empty list', async () => {
    mocks.list.mockResolvedValue(false);
    const a = usePriceAlerts();
    await a.load();
    expect([a.state.isFailed, a.state.isLoaded]).toEqual([true, false]);
  });
});
