/*
 * Pins the version rules and the two asynchronous steps of an app update without mounting a
 * component. Tables cover the pure string functions. checkVersion and applyUpdate receive their
 * outside calls as a deps object, so the tests pass in mocks, then compare the returned result
 * with the calls recorded. The applyUpdate tests run on fake timers, because the restart is
 * scheduled for after the function has resolved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { applyUpdate, checkVersion, isNewerVersion, versionCode, type UpdateDeps, type UpdateOutcome } from './version';

test.each([
  ['1.1.0', '110'],
  ['1.1.10', '1110'],
  ['2.0', '20'],
  ['1.2.3.4', '123.4'],
  ['', ''],
])('version code of %j is %j', (name, code) => {
  expect(versionCode(name)).toBe(code);
});

test.each([
  ['1.1.1', '1.1.0', true],
  ['1.1.0', '1.1.0', false],
  ['1.0.9', '1.1.0', false],
  ['1.9', '1.1.0', true],
  ['1.2', '1.1.9', true],
  // Parts with two digits: an older package is never offered over a newer one.
  ['1.1.10', '1.1.9', true],
  ['1.1.9', '1.1.10', false],
  ['1.10.0', '1.9.0', true],
  ['1.9.0', '1.10.0', false],
  ['1.1.0.1', '1.1.0', true],
  ['1.1', '1.1.0', false],
  ['', '1.1.0', false],
])('server %s against local %s: newer %s', (server, local, newer) => {
  expect(isNewerVersion(server, local)).toBe(newer);
});

describe('checkVersion', () => {
  const fetchVersion = vi.fn();

  // The mock is shared by the block; without the reset, the test that expects no call would see
  // calls of earlier tests.
  beforeEach(() => fetchVersion.mockReset());

  test.each([
    ['android', 1],
    ['ios', 2],
  ])('on %s asks with type %i', async (os, type) => {
    fetchVersion.mockResolvedValue({ code: 1, msg: '', data: { newversion: '1.1.0', downloadurl: '' } });
    await checkVersion({ os, getAppVersion: async () => '1.1.0', fetchVersion });
    expect(fetchVersion).toHaveBeenCalledWith(type);
  });

  test('makes no check on another system', async () => {
    await expect(checkVersion({ os: 'harmony', getAppVersion: async () => '1.1.0', fetchVersion })).resolves.toBeNull();
    expect(fetchVersion).not.toHaveBeenCalled();
  });

  // Both failures end in null: false carries no envelope at all, and code 0 is an envelope that
  // reports a refusal.
  test.each([false, { code: 0, msg: '', data: null }])('a failed check (%j) gives no result', async (reply) => {
    fetchVersion.mockResolvedValue(reply);
    await expect(checkVersion({ os: 'android', getAppVersion: async () => '1.1.0', fetchVersion })).resolves.toBeNull();
  });
});

describe('applyUpdate', () => {
  const apk = new Blob(['apk']);
  // Installing and restarting succeed by default; download has no reply, so each test sets its
  // own.
  const makeDeps = () => ({
    download: vi.fn<UpdateDeps['download']>(),
    installPackage: vi.fn<UpdateDeps['installPackage']>(async () => undefined),
    restartApp: vi.fn<UpdateDeps['restartApp']>(async () => undefined),
    showLoading: vi.fn<UpdateDeps['showLoading']>(),
    hideLoading: vi.fn<UpdateDeps['hideLoading']>(),
    toast: vi.fn<UpdateDeps['toast']>(),
  });
  let deps = makeDeps();

  beforeEach(() => {
    // Has to come before applyUpdate runs, or its setTimeout would be a real one that the tests
    // cannot advance.
    vi.useFakeTimers();
    deps = makeDeps();
  });
  afterEach(() => vi.useRealTimers());

  test('status 200 installs the package and restarts 1000 ms later', async () => {
    deps.download.mockResolvedValue({ status: 200, blob: apk });
    // Resolves although the clock stands still, because the restart timer is started but not
    // awaited.
    await expect(applyUpdate('https://dl.example.cn/app.apk', deps)).resolves.toBe('installed');
    expect(deps.showLoading).toHaveBeenCalledWith('更新中...');
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.installPackage).toHaveBeenCalledWith(apk);
    // 999 ms and then 1 more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(deps.restartApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.restartApp).toHaveBeenCalledTimes(1);
  });

  test.each<[string, { status: number; blob: Blob } | false, UpdateOutcome, string]>([
    ['another status', { status: 404, blob: apk }, 'bad-status', '更新失败，请稍后重试'],
    ['no answer at all', false, 'download-failed', '下载失败，请检查网络后重试'],
  ])('%s closes the indicator, installs nothing and says so', async (_name, result, outcome, message) => {
    deps.download.mockResolvedValue(result);
    await expect(applyUpdate('https://dl.example.cn/app.apk', deps)).resolves.toBe(outcome);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.installPackage).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(message);
    // Fires whatever is still pending, so a restart scheduled by mistake would show up in the next
    // line.
    vi.runAllTimers();
    expect(deps.restartApp).not.toHaveBeenCalled();
  });

  test('a failed installation does not restart', async () => {
    deps.download.mockResolvedValue({ status: 200, blob: apk });
    deps.installPackage.mockRejectedValue(new Error('no installer'));
    // The installer's rejection is caught and turned into an outcome, so the caller gets a
    // resolved promise.
    await expect(applyUpdate('https://dl.example.cn/app.apk', deps)).resolves.toBe('install-failed');
    expect(deps.toast).toHaveBeenCalledWith('更新失败，请稍后重试');
    vi.runAllTimers();
    expect(deps.restartApp).not.toHaveBeenCalled();
  });
});
