import { beforeEach, expect, test, vi } from 'vitest';

const native = { value: true };
const geolocation = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
const showDialog = vi.fn(async (_options: { message: string }) => 'confirm');

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('@/tamber/helper/vant-dialog', () => ({ showDialog, closeDialog: vi.fn() }));

const { requestAndroidPermission, EXPLANATIONS } = await import('./android');

beforeEach(() => {
  native.value = true;
  geolocation.checkPermissions.mockReset();
  geolocation.requestPermissions.mockReset();
  showDialog.mockClear();
});

test('a permission already granted answers 1 without explanation or system dialog', async () => {
  geolocation.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
  await expect(requestAndroidPermission('ACCESS_FINE_LOCATION', { explain: true })).resolves.toBe(1);
  expect(showDialog).not.toHaveBeenCalled();
  expect(geolocation.requestPermissions).not.toHaveBeenCalled();
});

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

test('a failing plugin makes the request fail', async () => {
  geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
  await expect(requestAndroidPermission('ACCESS_FINE_LOCATION', { explain: true })).rejects.toThrow('Location services are not enabled');
});

test('dialling needs no run-time permission: the dialler places the call', async () => {
  await expect(requestAndroidPermission('CALL_PHONE', { explain: true })).resolves.toBe(1);
  expect(showDialog).not.toHaveBeenCalled();
});

test('in a browser the browser asks for itself', async () => {
  native.value = false;
  await expect(requestAndroidPermission('ACCESS_FINE_LOCATION', { explain: true })).resolves.toBe(1);
  expect(geolocation.checkPermissions).not.toHaveBeenCalled();
});
