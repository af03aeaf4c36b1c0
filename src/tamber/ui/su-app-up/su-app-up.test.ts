// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFirstPaint } from '@/test/page-harness';
import type { SuAppUpExpose, VersionRecord } from './version';

/**
 * Mounts the update widget with the platform, phone services, API, download and dialogs all
 * mocked, and follows one check from the version request to the prompt, the download and the
 * installation. The installed version is 1.1.0 throughout, so the version a test offers decides
 * whether there is an update. Results are read from the calls to the mocks and from the widget's
 * `versionData` and `settled` events. Unless a test says otherwise, the platform is Android and
 * the prompt is declined.
 */
const platform = { os: 'android' };
const version = vi.fn();
const download = vi.fn();
const showConfirmDialog = vi.fn();
const toast = vi.fn();
const showLoading = vi.fn();
const hideLoading = vi.fn();
const phone = { getAppVersion: vi.fn(async () => '1.1.0'), installPackage: vi.fn(async () => undefined), restartApp: vi.fn(async () => undefined) };

vi.mock('@/tamber/platform', () => ({ platform }));
vi.mock('@/tamber/platform/services', () => ({ phone }));
vi.mock('@/tamber/api', () => ({ api: { app: { version } } }));
vi.mock('@/tamber/request', () => ({ download }));
vi.mock('@/tamber/helper', () => ({ toast, showLoading, hideLoading }));
vi.mock('@/tamber/helper/vant-dialog', () => ({ showConfirmDialog, closeDialog: vi.fn() }));

/**
 * Loaded after the constants above, because the mock factories hand those objects over directly
 * and would fail if they ran before the constants were set.
 */
const SuAppUp = (await import('./su-app-up.vue')).default;

function offer(newversion: string, enforce?: number) {
  version.mockResolvedValue({ code: 1, msg: '', data: { newversion, downloadurl: 'https://dl.example.cn/kexiu.apk', enforce } });
}

async function mountWidget(props: { optionalPrompts?: boolean } = {}) {
  const wrapper = mount(SuAppUp, { props });
  // The check's outcome is read after the first paint; mounting alone does not wait for it.
  await afterFirstPaint();
  // A function rather than a list, so that a test can read the events again after a further check.
  // An event that was never raised counts as an empty list.
  const reports = (): VersionRecord[] => (wrapper.emitted<[VersionRecord]>('versionData') ?? []).map(([record]) => record);
  return { wrapper, reports };
}

beforeEach(() => {
  // Some tests set this shared object to "ios" or "web", so it is put back each time.
  platform.os = 'android';
  // `mockClear` forgets the calls but keeps the implementations, which the phone mocks need to go
  // on resolving.
  for (const fn of [version, download, showConfirmDialog, toast, showLoading, hideLoading, phone.installPackage, phone.restartApp]) fn.mockClear();
  version.mockReset();
  download.mockReset();
  // A rejected promise is how the dialog reports "取消", so declining is the default and nothing is
  // downloaded.
  showConfirmDialog.mockReset().mockRejectedValue(new Error('cancel'));
});

test('a server version one patch above prompts to restart', async () => {
  offer('1.1.1');
  const { reports } = await mountWidget();
  // The request carries the platform as a number: 1 on Android here, 2 on iOS in a later test.
  expect(version).toHaveBeenCalledWith({ type: 1 });
  expect(reports()).toEqual([{ version: '1.1.0', isUp: true }]);
  expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({
    title: '提示',
    message: '已准备好新版本，是否重启体验新版？',
    confirmButtonText: '重启',
    cancelButtonText: '取消',
  }));
  // Declined: nothing is downloaded.
  expect(download).not.toHaveBeenCalled();
});

test('the same version reports "1.1.0" and does not prompt', async () => {
  offer('1.1.0');
  const { reports } = await mountWidget();
  // The event is raised even without an update, with `isUp` false, so the host still learns the
  // installed version.
  expect(reports()).toEqual([{ version: '1.1.0', isUp: false }]);
  expect(showConfirmDialog).not.toHaveBeenCalled();
});

test('"1.9" counts as newer than "1.1.0"', async () => {
  platform.os = 'ios';
  // The second part decides, 9 against 1; the missing third part does not get in the way.
  offer('1.9');
  const { reports } = await mountWidget();
  expect(version).toHaveBeenCalledWith({ type: 2 });
  expect(reports()).toEqual([{ version: '1.1.0', isUp: true }]);
  expect(showConfirmDialog).toHaveBeenCalledTimes(1);
});

test('no check and no event off Android and iOS', async () => {
  platform.os = 'web';
  // 9.9.9 would count as an update, so the silence below comes from the platform and not from the
  // version.
  offer('9.9.9');
  const { reports } = await mountWidget();
  expect(version).not.toHaveBeenCalled();
  expect(reports()).toEqual([]);
});

test('a refused check raises no event', async () => {
  version.mockResolvedValue({ code: 0, msg: '', data: null });
  const { reports } = await mountWidget();
  expect(reports()).toEqual([]);
  expect(showConfirmDialog).not.toHaveBeenCalled();
});

describe('after "重启"', () => {
  // Runs after the outer hook and replaces its rejection, so the prompt is accepted in this group.
  beforeEach(() => showConfirmDialog.mockResolvedValue('confirm'));

  test('a failed download closes the indicator and tells the user', async () => {
    offer('1.1.1');
    // `false` stands for a failed download. The loading indicator has to close on this path as
    // well, or it would stay over the page.
    download.mockResolvedValue(false);
    await mountWidget();
    expect(download).toHaveBeenCalledWith('https://dl.example.cn/kexiu.apk');
    expect(showLoading).toHaveBeenCalledWith('更新中...');
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('下载失败，请检查网络后重试');
    expect(phone.installPackage).not.toHaveBeenCalled();
  });

  test('a downloaded package is installed', async () => {
    offer('1.1.1');
    const apk = new Blob(['apk']);
    download.mockResolvedValue({ status: 200, blob: apk });
    await mountWidget();
    expect(hideLoading).toHaveBeenCalled();
    expect(phone.installPackage).toHaveBeenCalledWith(apk);
  });
});

test('getLocVersion runs the check again and prompts again', async () => {
  offer('1.1.1');
  const { wrapper, reports } = await mountWidget();
  const exposed: SuAppUpExpose = wrapper.vm;
  await exposed.getLocVersion();
  // One check from mounting plus one from the explicit call; the earlier refusal does not silence
  // the second prompt.
  expect(version).toHaveBeenCalledTimes(2);
  expect(showConfirmDialog).toHaveBeenCalledTimes(2);
  expect(reports()).toHaveLength(2);
});

describe('"settled" tells the host the check is over', () => {
  test('only once the prompt is answered', async () => {
    offer('1.1.1');
    let answer: (value: string) => void = () => {};
    // Keeps the prompt open until the test answers. `answer` ignores its argument and rejects,
    // which is the same as declining.
    showConfirmDialog.mockReturnValue(new Promise<string>((_resolve, reject) => (answer = () => reject(new Error('cancel')))));
    const { wrapper } = await mountWidget();
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
    // The host must not be told the check is over while the customer is still looking at the
    // prompt.
    expect(wrapper.emitted('settled')).toBeUndefined();
    answer('cancel');
    await flushPromises();
    expect(wrapper.emitted('settled')).toHaveLength(1);
  });

  // The arrangements are functions so that they run inside the test, after the shared reset; run
  // while the table is built, they would be undone.
  test.each([
    ['with no newer version', () => offer('1.1.0')],
    ['after a refused check', () => version.mockResolvedValue({ code: 0, msg: '', data: null })],
    ['off Android and iOS', () => (platform.os = 'web')],
  ])('at once %s', async (_case, arrange) => {
    arrange();
    const { wrapper } = await mountWidget();
    expect(wrapper.emitted('settled')).toHaveLength(1);
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });
});

describe('where optional prompts stay away', () => {
  // `optionalPrompts: false` holds back the prompt, not the report: `isUp` is true in all three
  // rows, and just `enforce` 1 still prompts.
  test.each([
    ['an optional update', 0, false],
    ['an update without the flag', undefined, false],
    ['a forced update', 1, true],
  ])('%s prompts unasked: %s', async (_name, enforce, prompted) => {
    offer('1.1.1', enforce);
    const { reports } = await mountWidget({ optionalPrompts: false });
    expect(reports()).toEqual([{ version: '1.1.0', isUp: true }]);
    expect(showConfirmDialog).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  test('检查更新 still offers an optional update when asked', async () => {
    offer('1.1.1', 0);
    const { wrapper } = await mountWidget({ optionalPrompts: false });
    expect(showConfirmDialog).not.toHaveBeenCalled();
    // A check asked for through `getLocVersion` prompts in spite of `optionalPrompts: false`; the
    // line before shows that mounting did not.
    await (wrapper.vm as unknown as SuAppUpExpose).getLocVersion();
    await flushPromises();
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
  });
});
