/*
 * Checks when the pay service's code is loaded and what a payment does if that load fails. Each
 * test imports `pay-lazy` afresh, and a mocked `./pay-service` either hands out `service` or, with
 * `line.failNext` set, throws once.
 */
import { beforeEach, expect, test, vi } from 'vitest';

const { toast, line, service, createPayService } = vi.hoisted(() => {
  const service = vi.fn(async () => true);
  return { toast: vi.fn(), line: { failNext: false }, service, createPayService: vi.fn(() => service) };
});
vi.mock('@/tamber/helper/toast', () => ({ toast }));

beforeEach(() => {
  // Forgets the loaded modules, so that `./pay-service` is loaded anew in each test and its
  // factory runs again.
  vi.resetModules();
  vi.clearAllMocks();
  // With `failNext` the next load of the pay service fails, as an import does on a lost line.
  vi.doMock('./pay-service', () => {
    if (line.failNext) {
      // Cleared before the throw, so only one load fails and the retry can succeed.
      line.failNext = false;
      throw new Error('Failed to fetch dynamically imported module');
    }
    return { createPayService };
  });
});

const deps = { prepay: vi.fn(), payInApp: vi.fn(), redirect: vi.fn() };

test('nothing is loaded before the first payment, which creates the service once and pays through it', async () => {
  const { lazyPayService } = await import('./pay-lazy');
  const pay = lazyPayService(deps);
  expect(createPayService).not.toHaveBeenCalled();
  expect(await pay('wechat', 'goods', 'G1')).toBe(true);
  expect(await pay('money', 'recharge', 'R2')).toBe(true);
  // Two payments but one creation: `once` keeps the promise of the first load and hands it to the
  // second.
  expect(createPayService).toHaveBeenCalledTimes(1);
  expect(createPayService).toHaveBeenCalledWith(deps);
  expect(service.mock.calls).toEqual([
    ['wechat', 'goods', 'G1'],
    ['money', 'recharge', 'R2'],
  ]);
});

test('a pay service that does not load refuses the payment with a message, and the next tap loads it again', async () => {
  const { lazyPayService, PAY_LOAD_FAILED } = await import('./pay-lazy');
  const pay = lazyPayService(deps);
  line.failNext = true;
  // A failed load resolves to false instead of rejecting, so a caller needs no catch for it.
  expect(await pay('money', 'goods', 'G1')).toBe(false);
  expect(toast).toHaveBeenCalledWith(PAY_LOAD_FAILED);
  expect(service).not.toHaveBeenCalled();
  // `once` dropped the failed promise, so this tap imports again; had it been kept, every later
  // payment would be refused too.
  expect(await pay('money', 'goods', 'G1')).toBe(true);
  expect(service).toHaveBeenCalledTimes(1);
});
