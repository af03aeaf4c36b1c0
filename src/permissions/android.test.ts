/*
 * Checks how `requestAndroidPermission` turns a plugin's permission state into 1 or 0, and when it
 * explains, asks the system or leads to the settings. The Capacitor plugins and the dialogs are
 * mocked through objects at the top, which the tests change between calls, so the tested module
 * loads once yet meets different phones and states. Location requests cover the common path;
 * picture requests add the Android API level and the refusal for good. The mocked objects must
 * exist before './android' is imported.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * An object and not a plain boolean, since the mock reads `value` at each call and so follows a
 * test that changes it.
 */
const native = { value: true };
const geolocation = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
const showDialog = vi.fn(async (_options: { message: string }) => 'confirm');
const showConfirmDialog = vi.fn(async (_options: { message: string; confirmButtonText: string; cancelButtonText: string }) => 'confirm');
const appSettings = { open: vi.fn(async () => undefined) };
const sdk = { value: 33 };
const camera = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };

// `registerPlugin` runs while './android' loads and hands back `appSettings` for whatever name it
// is given.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value }, registerPlugin: () => appSettings }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: sdk.value }) } }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));
// The dialogs are replaced at the lowest step: the `alert` and `confirm` that android.ts calls end
// up here as `showDialog` and `showConfirmDialog`.
vi.mock('@/tamber/helper/vant-dialog', () => ({ showDialog, showConfirmDialog, closeDialog: vi.fn() }));

/**
 * Imported dynamically because `vi.mock` is hoisted but its factories use the constants above. A
 * static import would run them before those constants are initialised.
 */
const { requestAndroidPermission, EXPLANATIONS, SETTINGS_HINT } = await import('./android');
const { picturePermission } = await import('./picture');

beforeEach(() => {
  native.value = true;
  geolocation.checkPermissions.mockReset();
  geolocation.requestPermissions.mockReset();
  // `mockClear` forgets the calls but keeps the answer, so the explanation still resolves as
  // confirmed.
  showDialog.mockClear();
});

test('a permission already granted answers 1 without explanation or system dialog', async () => {
  geolocation.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
  await expect(requestAndroidPermission('ACCESS_FINE_LOCATION', { explain: true })).resolves.toBe(1);
  expect(showDialog).not.toHaveBeenCalled();
  expect(geolocation.requestPermissions).not.toHaveBeenCalled();
});

// The state must start as "prompt" to reach the system's dialog; a "denied" from the first check
// would lead to the settings instead.
test.each([
  ['granted', 1],
  ['denied', 0],
])('the system answering %s after the explanation gives %i', async (state, answer) => {
  geolocation.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
  geolocation.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
  await expect(requestAndroidPermission('ACCESS_FINE_LOCATION', { explain: true })).resolves.toBe(answer);
  expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: EXPLANATIONS.ACCESS_FINE_LOCATION }));
  expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
});

// The plugin's error is passed on and not turned into 0, so a caller can tell a failure from a
// refusal.
test('a failing plugin makes the request fail', async () => {
  geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
  await expect(requestAndroidPermission('ACCESS_FINE_LOCATION', { explain: true })).rejects.toThrow('Location services are not enabled');
});

// `CALL_PHONE` has no entry in the plugin table, so the answer is 1 before any plugin is loaded or
// dialog shown.
test('dialling needs no run-time permission: the dialler places the call', async () => {
  await expect(requestAndroidPermission('CALL_PHONE', { explain: true })).resolves.toBe(1);
  expect(showDialog).not.toHaveBeenCalled();
});

// The platform is checked first, so in a browser not even the plugin's state is read.
test('in a browser the browser asks for itself', async () => {
  native.value = false;
  await expect(requestAndroidPermission('ACCESS_FINE_LOCATION', { explain: true })).resolves.toBe(1);
  expect(geolocation.checkPermissions).not.toHaveBeenCalled();
});

describe('choosing a picture', () => {

  beforeEach(() => {
    camera.checkPermissions.mockReset();
    camera.requestPermissions.mockReset();
    appSettings.open.mockClear();
    // Reset completely, because the settings test gives this dialog a different answer in each of
    // its cases.
    showConfirmDialog.mockReset();
    showDialog.mockClear();
  });

  // 32 and 33 stand on either side of the limit: up to 32 the storage permission is needed, from
  // 33 on none is.
  test.each([
    [36, null],
    [33, null],
    [32, 'READ_EXTERNAL_STORAGE'],
    [29, 'READ_EXTERNAL_STORAGE'],
    [24, 'READ_EXTERNAL_STORAGE'],
  ])('on Android API level %i the permission needed is %s', (level, permission) => {
    expect(picturePermission(level)).toBe(permission);
  });

  test('where the system photo picker exists, nothing is asked and nothing explained', async () => {
    // The level is not put back between tests, so every test that depends on it sets its own.
    sdk.value = 34;
    await expect(requestAndroidPermission('READ_EXTERNAL_STORAGE', { explain: true })).resolves.toBe(1);
    expect(camera.checkPermissions).not.toHaveBeenCalled();
    expect(camera.requestPermissions).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', 1],
    ['denied', 0],
  ])('before the picker the storage permission is explained and asked (the system answers %s: %i)', async (state, answer) => {
    sdk.value = 29;
    // `photos` is already granted here while the storage alias still has to be asked. Reading the
    // wrong key would answer 1 without any dialog.
    camera.checkPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted', readExternalStorage: 'prompt' });
    camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted', readExternalStorage: state });
    await expect(requestAndroidPermission('READ_EXTERNAL_STORAGE', { explain: true })).resolves.toBe(answer);
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: EXPLANATIONS.READ_EXTERNAL_STORAGE }));
    // The storage alias, not `photos`, which reads as granted on Android without asking anything.
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['readExternalStorage'] });
  });

  // `_button` only names the case; `go` decides whether the customer confirms or cancels.
  test.each([
    ['去设置', true],
    ['取消', false],
  ])('refused for good, it is not asked again: the explanation leads to the settings (%s)', async (_button, go) => {
    sdk.value = 30;
    camera.checkPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted', readExternalStorage: 'denied' });
    // Vant reports a cancelled dialog as a rejection. The request must still resolve, so that
    // rejection may not escape to the caller.
    showConfirmDialog.mockImplementation(async () => (go ? 'confirm' : Promise.reject(new Error('cancel'))));
    // The answer is 0 even when the settings are opened, since the permission is not read again
    // afterwards.
    await expect(requestAndroidPermission('READ_EXTERNAL_STORAGE', { explain: true })).resolves.toBe(0);
    expect(camera.requestPermissions).not.toHaveBeenCalled();
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: `${EXPLANATIONS.READ_EXTERNAL_STORAGE}。${SETTINGS_HINT}`, confirmButtonText: '去设置', cancelButtonText: '取消' }),
    );
    expect(appSettings.open).toHaveBeenCalledTimes(go ? 1 : 0);
  });
});
