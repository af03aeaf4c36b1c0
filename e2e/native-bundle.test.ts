import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { closeBrowser, openPhone, startServer, topPage, type RunningServer } from './harness';

// The bundle the phones ship carries its own content security policy; the app must run under it.
let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-native-'));
  // Other journey files build at the same time into folders of their own; Vite's lock would refuse the second.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], { stdio: 'inherit', env: { ...process.env, KX_NATIVE: '1', APP_OUT_DIR: dir } });
  server = await startServer({ staticDir: dir });
}, 180_000);

afterAll(async () => {
  await closeBrowser();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Refusals of the page's policy. Vant's icon font names a second source by a scheme-relative address, which is
 * https: on the phones and http: here; its first source is built in, so the icons draw either way.
 */
function refusals(errors: string[]): string[] {
  return errors.filter((e) => /Content Security Policy/.test(e) && !/Loading the font '\S*at\.alicdn\.com/.test(e));
}

test('the phones\' bundle starts, shows the prices and the mall, and opens a goods page under its policy', async () => {
  const phone = await openPhone(`${server.url}/`);
  const { page } = phone;
  await page.getByRole('button', { name: '立即体验' }).click();
  await expect.poll(() => topPage(page).getByText('今日金价行情').isVisible()).toBe(true);

  await page.goto(`${server.url}/pages/index/mall`);
  const mall = topPage(page);
  await expect.poll(() => mall.locator('.s-goods-column').count()).toBeGreaterThan(0);
  await mall.locator('.s-goods-column').first().click();
  await page.waitForURL(/\/pages\/goods\/index\?id=\d+/);
  const images = await page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length);
  expect(images).toBeGreaterThan(0);
  expect(refusals(phone.errors)).toEqual([]);
  await phone.close();
});
