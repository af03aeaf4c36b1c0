import { expect, test } from 'vitest';
import { signInOnScreen, topPage } from '../harness';
import { NATIVE_ORIGIN, openNativePhone, useNativeServer, webStorage, type NativePhone } from './harness';

// Where the account is kept on a phone: in secure storage while signed in, nowhere once signed out.
const server = useNativeServer();

const ACCOUNT_KEYS = ['kx-token', 'kx-user', 'socketUserToken', 'socketSessionId'];
const secureKey = (key: string) => `capacitor-storage_${key}`;

/** Every value the web view's storage and Preferences hold, with its key, to look for the account in. */
async function outsideSecureStorage(phone: NativePhone): Promise<[string, string][]> {
  const { local, session } = await webStorage(phone.page);
  return [...Object.entries(local), ...Object.entries(session), ...phone.preferences.entries()];
}

test.each([
  ['android', '13700000390'],
  ['ios', '13700000391'],
] as const)('%s: signed in, the session is in secure storage only; signed out, nothing of the account is left anywhere', async (platform, mobile) => {
  const phone = await openNativePhone(server, { path: 'pages/login/loginCode', platform });
  const { page } = phone;
  await signInOnScreen(page, server, mobile);
  await expect.poll(() => phone.secure.get(secureKey('kx-token')) ?? '', { timeout: 15_000 }).not.toBe('');
  const token = JSON.parse(phone.secure.get(secureKey('kx-token')) ?? '""') as string;
  expect(token.length).toBeGreaterThan(16);
  await expect.poll(() => phone.secure.get(secureKey('kx-user')) ?? '').toContain(mobile.slice(-4));

  // The chat keeps its keys beside the session.
  await phone.waitForListener('App', 'appUrlOpen');
  await phone.openUrl('kexiugold://pages/chat/index');
  await expect.poll(() => phone.secure.get(secureKey('socketUserToken')) ?? '', { timeout: 15_000 }).toMatch(/^"[0-9a-f]{64}"$/);
  const chatToken = JSON.parse(phone.secure.get(secureKey('socketUserToken')) ?? '""') as string;

  const secrets = [token, chatToken, mobile];
  const leaks = async () => (await outsideSecureStorage(phone)).filter(([key, value]) => ACCOUNT_KEYS.includes(key) || secrets.some((s) => value.includes(s)));
  expect(await leaks()).toEqual([]);

  // The app starts again (the phone closed it): the kept session signs it in, and it signs out from the settings.
  await page.goto(`${NATIVE_ORIGIN}/pages/public/setting`);
  const settings = topPage(page);
  await settings.getByText('退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForURL(/\/pages\/index\/user/);
  await expect.poll(() => topPage(page).getByText(/登[录陆]\/注册/).isVisible()).toBe(true);

  await expect.poll(() => ACCOUNT_KEYS.filter((key) => phone.secure.has(secureKey(key)))).toEqual([]);
  expect([...phone.secure.values()].filter((value) => secrets.some((s) => value.includes(s)))).toEqual([]);
  const removed = phone.calls('SecureStorage', 'internalRemoveItem').map((c) => c.options.prefixedKey);
  expect(removed).toEqual(expect.arrayContaining(ACCOUNT_KEYS.map(secureKey)));
  expect(await leaks()).toEqual([]);
  expect(phone.unanswered).toEqual([]);
  await phone.close();
});
