/*
 * Checks `installPermissionGuard`, which replaces some methods of a phone object so that each asks
 * for its Android permission before it runs. Each test builds a fresh phone whose `calls` list
 * names the services that really ran, and passes in a `request` mock that decides the permission's
 * answer. A granted call carries on to the original method; a refused or failed one shows a toast
 * and leaves the caller's promise pending for good. Tests of dropped calls therefore wait with
 * `settle` and never await the call itself.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PhoneServices } from '@/tamber/platform/services';
import type { AndroidPermission, RequestPermission } from './types';

/**
 * Created before './index' is imported, since the mocked helper module hands out this very
 * function.
 */
const toast = vi.fn<(text: string) => void>();
vi.mock('@/tamber/helper', () => ({ toast }));
// The platform modules are replaced so that importing './index' does not load the real ones; the
// tests pass in their own phone and `os`.
vi.mock('@/tamber/platform', () => ({ platform: { os: 'android' } }));
vi.mock('@/tamber/platform/services', () => ({ phone: {} }));

const { installPermissionGuard } = await import('./index');

/**
 * A new phone for each test, because installing changes the object itself and a second test would
 * meet methods already wrapped.
 */
function fakePhone() {
  const calls: string[] = [];
  const record = <R>(name: string, result: R) =>
    vi.fn(async (..._args: unknown[]) => {
      // Written only when the method itself runs, so a name in `calls` proves that the call got
      // past the guard.
      calls.push(name);
      return result;
    });
  // `satisfies` demands every service of `PhoneServices` while each property keeps its mock type.
  const phone = {
    chooseImage: record('chooseImage', { files: [] }),
    getLocation: record('getLocation', { latitude: 34.7466, longitude: 113.6254 }),
    chooseLocation: record('chooseLocation', { latitude: 1, longitude: 2, name: '', address: '' }),
    openLocation: record('openLocation', undefined),
    makePhoneCall: record('makePhoneCall', undefined),
    saveImageToPhotosAlbum: record('saveImageToPhotosAlbum', undefined),
    setClipboard: record('setClipboard', undefined),
    hideTabBar: record('hideTabBar', undefined),
    getAppVersion: record('getAppVersion', '1.1.0'),
    installPackage: record('installPackage', undefined),
    restartApp: record('restartApp', undefined),
    getCacheSize: record('getCacheSize', 0),
    clearCache: record('clearCache', undefined),
  } satisfies PhoneServices;
  return { phone, calls };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const shopPlace = { latitude: 34.75, longitude: 113.62, name: '珂岫黄金珠宝(二七店)', address: '郑州市二七区' };

beforeEach(() => {
  toast.mockReset();
  // Keeps the installation message out of the test output and lets a test check it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The request would answer 0, so a guard put on by mistake would leave the awaited calls hanging.
// The return value is false although the success line is logged: the line does not tell whether
// anything is guarded.
test('installing logs its success and guards nothing off Android', async () => {
  const { phone, calls } = fakePhone();
  const request = vi.fn<RequestPermission>().mockResolvedValue(0);
  expect(installPermissionGuard(phone, { os: 'ios' }, request)).toBe(false);
  expect(console.log).toHaveBeenCalledWith('注册权限拦截器成功');

  await phone.openLocation(shopPlace);
  await phone.chooseImage({ count: 1, sourceType: ['album'] });
  expect(calls).toEqual(['openLocation', 'chooseImage']);
  expect(request).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

describe('on Android', () => {
  // The arguments come from functions because `shopPlace` and the option objects differ per
  // service. Each row pairs a service with the permission it must ask for and the toast a refusal
  // shows.
  test.each<[keyof PhoneServices, () => unknown[], AndroidPermission, string]>([
    ['chooseImage', () => [{ count: 1, sourceType: ['album'] }], 'READ_EXTERNAL_STORAGE', '用户未授权存储权限权限'],
    ['getLocation', () => [], 'ACCESS_FINE_LOCATION', '用户未授权位置信息权限'],
    ['chooseLocation', () => [], 'ACCESS_FINE_LOCATION', '用户未授权位置信息权限'],
    ['openLocation', () => [shopPlace], 'ACCESS_FINE_LOCATION', '用户未授权位置信息权限'],
    ['makePhoneCall', () => [{ phoneNumber: '0371-66668888' }], 'CALL_PHONE', '用户未授权拨打电话权限'],
    ['saveImageToPhotosAlbum', () => [{ url: '/uploads/poster.png' }], 'WRITE_EXTERNAL_STORAGE', '用户未授权存储权限权限'],
  ])('a refused %s is dropped with its toast', async (name, args, permission, message) => {
    const { phone, calls } = fakePhone();
    const request = vi.fn<RequestPermission>().mockResolvedValue(-1);
    installPermissionGuard(phone, { os: 'android' }, request);

    const handled = vi.fn();
    // Read after installing, so this is the guarded method. The `never[]` parameters let methods
    // with different signatures share one type, and `Reflect.apply` then passes the row's
    // arguments.
    const call: (...a: never[]) => Promise<unknown> = phone[name];
    const result: Promise<unknown> = Reflect.apply(call, phone, args());
    // One mock serves as both success and failure handler, so a promise settled either way would
    // be noticed.
    result.then(handled, handled);
    // Awaiting `result` would never end; one turn of the timer queue is enough for the request's
    // answer to be handled.
    await settle();

    expect(request).toHaveBeenCalledWith(permission, { explain: true });
    expect(toast).toHaveBeenCalledWith(message);
    expect(calls).toEqual([]);
    // A dropped call reaches neither the caller's success nor its failure handling.
    expect(handled).not.toHaveBeenCalled();
  });

  test('a granted call goes ahead with its own arguments and result', async () => {
    const { phone } = fakePhone();
    // Kept before installing, as the guard puts its own function in this place; the mock is needed
    // to see which arguments came through.
    const original = phone.openLocation;
    installPermissionGuard(phone, { os: 'android' }, vi.fn<RequestPermission>().mockResolvedValue(1));
    await expect(phone.openLocation(shopPlace)).resolves.toBeUndefined();
    expect(original).toHaveBeenCalledWith(shopPlace);
    await expect(phone.getLocation()).resolves.toEqual({ latitude: 34.7466, longitude: 113.6254 });
    expect(toast).not.toHaveBeenCalled();
  });

  // The error's own message follows the fixed prefix in the toast. The caller is not told: its
  // promise stays pending just as after a refusal.
  test('a failed request drops the call and says why', async () => {
    const { phone, calls } = fakePhone();
    installPermissionGuard(phone, { os: 'android' }, vi.fn<RequestPermission>().mockRejectedValue(new Error('activity not attached')));
    const handled = vi.fn();
    phone.makePhoneCall({ phoneNumber: '4008001234' }).then(handled, handled);
    await settle();
    expect(toast).toHaveBeenCalledWith('权限请求失败: activity not attached');
    expect(calls).toEqual([]);
    expect(handled).not.toHaveBeenCalled();
  });

  test('once storage is granted every later picture choice goes through without a message', async () => {
    const { phone, calls } = fakePhone();
    // The system asks the first time; once granted it answers 1 at once.
    const request = vi.fn<RequestPermission>().mockResolvedValue(1);
    installPermissionGuard(phone, { os: 'android' }, request);
    // Each choice is awaited, so a call that was dropped would stop the loop instead of passing
    // unnoticed.
    for (let i = 0; i < 3; i += 1) await phone.chooseImage({ count: 1, sourceType: ['camera'] });
    expect(calls).toEqual(['chooseImage', 'chooseImage', 'chooseImage']);
    expect(toast).not.toHaveBeenCalled();
  });

  test('the other phone services are not guarded', async () => {
    const { phone, calls } = fakePhone();
    // With an answer of 0, a guard on either service would drop the call and the awaits below
    // would not finish.
    const request = vi.fn<RequestPermission>().mockResolvedValue(0);
    installPermissionGuard(phone, { os: 'android' }, request);
    await phone.setClipboard('SO2024');
    await phone.getAppVersion();
    expect(calls).toEqual(['setClipboard', 'getAppVersion']);
    expect(request).not.toHaveBeenCalled();
  });

  test('installing twice does not ask twice per call', async () => {
    const { phone } = fakePhone();
    const request = vi.fn<RequestPermission>().mockResolvedValue(1);
    installPermissionGuard(phone, { os: 'android' }, request);
    // The second installation on the same phone returns false and leaves it as it was. A wrapper
    // around the first wrapper would ask twice for one `getLocation`, and the count below would be
    // 2.
    expect(installPermissionGuard(phone, { os: 'android' }, request)).toBe(false);
    await phone.getLocation();
    expect(request).toHaveBeenCalledTimes(1);
  });
});
