/*
 * Runs the feedback page's picture upload against a simulated Android phone whose Camera plugin
 * answers are scripted per test. Each test signs a customer in, opens the page through
 * `feedbackOn`, picks a source with `pick`, then checks both what the screen shows and which
 * plugin calls the phone recorded. The SDK number decides the expected path: 29 goes through the
 * storage permission, 34 goes straight to the picker.
 */
import { expect, test } from 'vitest';
import { signInThroughApi, topPage } from '../harness';
import { NativeRefusal, openNativePhone, useNativeServer, type Answers, type NativePhone } from './harness';

const server = useNativeServer();

const WAIT = { timeout: 15_000 };
const STORAGE_REASON = '用于从相册选择图片，以便上传头像、证件及回收物品照片';

/** An Android phone of `sdk`, on the feedback page of a signed-in customer. */
async function feedbackOn(sdk: number, mobile: string, answers: Answers): Promise<NativePhone> {
  // The token must exist before the phone opens, because it is handed over as the initial content
  // of secure storage.
  const token = await signInThroughApi(server, mobile);
  // `answers` is spread last, so a test's own entry replaces a default with the same key.
  const phone = await openNativePhone(server, {
    path: '/pages/public/feedback',
    secure: { 'capacitor-storage_kx-token': JSON.stringify(token) },
    answers: {
      'Device.getInfo': { platform: 'android', operatingSystem: 'android', osVersion: String(sdk - 19), androidSDKVersion: sdk, manufacturer: 'Xiaomi', model: 'Redmi', isVirtual: true, webViewVersion: '120.0' },
      'AppSettings.open': undefined,
      ...answers,
    },
  });
  // Waiting for the upload button here lets `pick` click straight away.
  await expect.poll(() => topPage(phone.page).getByRole('button', { name: '上传图片' }).isVisible(), WAIT).toBe(true);
  return phone;
}

/** Taps "上传图片" and the sheet's `source` entry. */
async function pick(phone: NativePhone, source: '拍照' | '相册'): Promise<void> {
  await topPage(phone.page).getByRole('button', { name: '上传图片' }).click();
  await phone.page.locator('.van-action-sheet__item', { hasText: source }).click();
}

/**
 * A locator is looked up again at each use, so this finds whichever permission dialog is open at
 * that moment.
 */
function dialog(phone: NativePhone) {
  return phone.page.locator('.van-dialog').filter({ hasText: '权限说明' });
}

test('Android 10: camera and album refused → the explanation, "用户未授权…", and then the way to the settings', async () => {
  // Shared by both answers below: checks read 'prompt' until the request handler sets 'denied',
  // which the second pick then meets.
  let storage = 'prompt';
  const phone = await feedbackOn(29, '13900038001', {
    'Camera.checkPermissions': () => ({ camera: 'granted', photos: 'granted', readExternalStorage: storage }),
    'Camera.requestPermissions': () => {
      // The customer refuses, and ticks "don't ask again": the system will answer by itself from now on.
      storage = 'denied';
      // The request itself still reports a plain refusal; only the next check returns 'denied'.
      // That gives the toast first and the settings dialog on the second pick.
      return { camera: 'granted', photos: 'granted', readExternalStorage: 'prompt-with-rationale' };
    },
  });
  const { page } = phone;

  await pick(phone, '拍照');
  await expect.poll(() => dialog(phone).isVisible(), WAIT).toBe(true);
  expect(await dialog(phone).textContent()).toContain(STORAGE_REASON);
  await dialog(phone).getByRole('button', { name: '知道了' }).click();
  await expect.poll(() => page.locator('.van-toast').filter({ hasText: '用户未授权存储权限权限' }).isVisible(), WAIT).toBe(true);
  expect(phone.calls('Camera', 'requestPermissions').map((c) => c.options)).toEqual([{ permissions: ['readExternalStorage'] }]);
  expect(phone.calls('Camera', 'takePhoto')).toEqual([]);

  await pick(phone, '相册');
  await expect.poll(() => dialog(phone).getByRole('button', { name: '去设置' }).isVisible(), WAIT).toBe(true);
  expect(await dialog(phone).textContent()).toContain('您已拒绝此权限，可前往系统设置开启');
  await dialog(phone).getByRole('button', { name: '去设置' }).click();
  await expect.poll(() => phone.calls('AppSettings', 'open').length, WAIT).toBe(1);
  // Refused for good, the system is not asked again, and no picture is chosen.
  expect(phone.calls('Camera', 'requestPermissions')).toHaveLength(1);
  expect(phone.calls('Camera', 'chooseFromGallery')).toEqual([]);
  expect(phone.unanswered).toEqual([]);
  await phone.close();
});

test('Android 14: the album opens the system photo picker at once, with no permission asked', async () => {
  const phone = await feedbackOn(34, '13900038002', {
    'Camera.chooseFromGallery': () => {
      // Rejecting as a cancelled pick ends the flow without the test having to supply a picture.
      throw new NativeRefusal('User cancelled photos app');
    },
  });
  await pick(phone, '相册');
  // Waiting for the picker call first gives the empty lists below their meaning: the picker was
  // reached without them.
  await expect.poll(() => phone.calls('Camera', 'chooseFromGallery').length, WAIT).toBe(1);
  expect(phone.calls('Camera', 'checkPermissions')).toEqual([]);
  expect(phone.calls('Camera', 'requestPermissions')).toEqual([]);
  expect(await dialog(phone).count()).toBe(0);
  await phone.close();
});
