/*
 * Checks the share sheet of the rich-text page in its two uses, copying a link and drawing a
 * poster. The link test reads the clipboard and follows the copied address, while the poster tests
 * differ in whether a token is stored before the page opens. Each test opens its own phone against
 * the one server shared by the file, and waits for the text to appear before it touches the share
 * button.
 */
import { expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPhone, signInThroughApi, useServer } from './harness';

const server = useServer();

test('the share sheet of the rich-text page copies a link that leads back to the same text', async () => {
  const phone = await openPhone(`${server.url}/pages/public/richtext?id=7&title=${encodeURIComponent('回收协议')}`);
  const { page, context } = phone;
  // Reading the clipboard from a script needs this permission, and it is granted for the server's
  // origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await expect.poll(() => page.locator('.su-rich-text').isVisible()).toBe(true);

  await page.getByRole('button', { name: '分享' }).click();
  for (const text of ['微信好友', '朋友圈', '生成海报', '复制链接', '取消']) {
    await expect.poll(() => page.getByRole('button', { name: text }).isVisible()).toBe(true);
  }
  await page.screenshot({ path: join(tmpdir(), 'kx-share-sheet.png') });

  await page.getByRole('button', { name: '复制链接' }).click();
  await expect.poll(() => page.getByText('复制成功').isVisible()).toBe(true);
  // Copying also closes the sheet, so its button has to disappear.
  await expect.poll(() => page.getByRole('button', { name: '复制链接' }).isVisible()).toBe(false);
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The third part of spm, 7, is the id the page was opened with. The pattern ends there, so the
  // title is not carried along in the link.
  expect(link).toMatch(/\/pages\/public\/richtext\?spm=0\.4\.7\.1\.3$/);

  // The copied link opens the same text again, id taken from its spm.
  await page.goto(link);
  await expect.poll(() => page.locator('.su-rich-text').isVisible()).toBe(true);
  // As the link holds no title, a filled heading shows that the page got one by another way.
  await expect.poll(() => page.locator('.s-layout__title').textContent()).not.toBe('');
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('"生成海报" while signed out asks the customer to sign in and draws no poster', async () => {
  const phone = await openPhone(`${server.url}/pages/public/richtext?id=1&title=${encodeURIComponent('用户协议')}`);
  const { page } = phone;
  await expect.poll(() => page.locator('.su-rich-text').isVisible()).toBe(true);
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '生成海报' }).click();
  await expect.poll(() => page.getByText('您还未登录，登录后才能继续操作').isVisible()).toBe(true);
  // The count is read once the sign-in prompt is visible; checked earlier, a missing poster would
  // prove nothing.
  expect(await page.locator('.s-share-poster img').count()).toBe(0);
  await phone.close();
});

test('signed in, "生成海报" draws the poster with a QR code and offers to save it', async () => {
  const token = await signInThroughApi(server, '13900004001');
  // The token is stored under the key the app reads, so the page starts signed in.
  const phone = await openPhone(`${server.url}/pages/public/richtext?id=8&title=${encodeURIComponent('金价说明')}`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await expect.poll(() => page.locator('.su-rich-text').isVisible()).toBe(true);
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '生成海报' }).click();
  const poster = page.getByRole('img', { name: '分享海报' });
  await expect.poll(() => poster.isVisible()).toBe(true);
  // The natural size is that of the picture itself, whatever size the layout gives it on the
  // screen.
  const size = await poster.evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
  // Drawn at twice its 300 px width, as tall as the 600 x 960 background's proportions.
  expect(size).toEqual({ w: 600, h: 960 });
  await page.screenshot({ path: join(tmpdir(), 'kx-poster.png') });
  expect(await page.getByRole('button', { name: '保存图片' }).isEnabled()).toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => poster.isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
