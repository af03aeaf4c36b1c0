/*
 * Follows a customer from the list of shops to a single shop and the things that can be done
 * there. The first test loads the list to its end, opens the nearest shop and goes through its
 * coupons to a redemption code. The second opens a shop without coupons directly and tries
 * navigation and calling. Expected names, distances and codes are written out in full, so they
 * must agree with the data the server starts with.
 */
import { expect, test } from 'vitest';
import { openPhone, topPage, useServer } from './harness';

const server = useServer();

test('the shops tab pages down to "没有更多数据了"; a shop shows its coupons and a redemption code', async () => {
  const phone = await openPhone(`${server.url}/pages/index/store`);
  const { page } = phone;
  const shops = topPage(page);
  await expect.poll(() => shops.getByRole('heading', { name: '门店' }).isVisible()).toBe(true);

  // Nearest first, with the distance from the tab's fixed point right after "直线距离".
  const rows = shops.locator('.shop-row');
  // At least five, not exactly five, because the next page may have arrived before the first
  // count.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(5);
  expect(await rows.first().innerText()).toContain('珂岫黄金珠宝（绿城广场店）');
  expect(await rows.first().innerText()).toMatch(/东北角直线距离216m/);

  // Five shops do not fill the phone's screen, so the next five come without a scroll.
  await expect.poll(() => rows.count()).toBe(10);
  await expect.poll(() => shops.getByText('上拉加载更多').isVisible()).toBe(true);
  const footer = shops.getByText('没有更多数据了');
  // Each try scrolls again before it looks, since one turn of the wheel may come before the next
  // rows are there. Hovering over the last row puts the pointer on the list, where the wheel event
  // must land.
  await expect
    .poll(
      async () => {
        await rows.last().hover();
        await page.mouse.wheel(0, 1200);
        return footer.isVisible();
      },
      { timeout: 15000, interval: 300 },
    )
    .toBe(true);
  // Twelve shops come as 5 + 5 + 2.
  expect(await rows.count()).toBe(12);
  // Far shops show kilometres with one decimal, while the nearest one above shows whole metres.
  expect(await rows.last().innerText()).toMatch(/直线距离\d+\.\dkm/);

  await rows.first().scrollIntoViewIfNeeded();
  await rows.first().click();
  await page.waitForURL(/\/pages\/recycle\/store-detail\?id=1$/);
  // The detail page now lies on top, so it is looked up anew instead of through the list's
  // locator.
  const detail = topPage(page);
  await expect.poll(() => detail.getByRole('heading', { name: '门店详情' }).first().isVisible()).toBe(true);
  await expect.poll(() => detail.getByText('珂岫黄金珠宝（绿城广场店）').isVisible()).toBe(true);
  expect(await detail.getByText('联系门店').isVisible()).toBe(true);
  expect(await detail.getByText('导航', { exact: true }).isVisible()).toBe(true);
  const picture = detail.locator('.shop__picture');
  // A broken picture also counts as complete, but its natural width is 0, so both conditions are
  // needed.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await detail.getByText('3张可用').click();
  const sheet = page.locator('.coupon-sheet');
  await expect.poll(() => sheet.getByText('到店购金立减券').isVisible()).toBe(true);
  // The sheet must hold as many coupons as the "3张可用" line promised.
  expect(await sheet.locator('.su-coupon').count()).toBe(3);
  await sheet.getByRole('button', { name: '使用' }).first().click();

  const dialog = page.getByRole('dialog').filter({ hasText: '核销码' });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  expect(await dialog.innerText()).toContain('LC50K8Q2M7');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => dialog.isVisible()).toBe(false);

  // The dialog is closed before the sheet.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => sheet.isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('a shop without coupons has no coupon line, "导航" opens its map and "联系门店" asks before dialling', async () => {
  const phone = await openPhone(`${server.url}/pages/recycle/store-detail?id=2`);
  const { page } = phone;
  const detail = topPage(page);
  await expect.poll(() => detail.getByText('珂岫黄金珠宝（秦岭路店）').isVisible()).toBe(true);
  // The shop's name is already visible here, so the missing coupon line is not just a page still
  // loading.
  expect(await detail.getByText('优惠券').count()).toBe(0);

  // "导航" opens a map page of the shop's position in a new window (answered here, so no outside request goes out).
  await phone.context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }));
  // The wait for the new window is set up before the click, so the window cannot open unnoticed.
  const [map] = await Promise.all([phone.context.waitForEvent('page'), detail.getByText('导航', { exact: true }).click()]);
  await map.waitForLoadState();
  // `searchParams` decodes the values, so the address can be compared as plain Chinese text.
  const position = new URL(map.url()).searchParams;
  // Longitude comes first, then latitude, joined by a comma.
  expect(position.get('position')).toBe('113.618,34.7418');
  expect(position.get('name')).toBe('郑州市中原区秦岭路与伏牛路交叉口西50米');
  await map.close();

  await detail.getByText('联系门店').click();
  const ask = page.getByRole('dialog').filter({ hasText: '是否联系店铺？' });
  await expect.poll(() => ask.isVisible()).toBe(true);
  expect(await ask.innerText()).toContain('提示');
  // The test cancels, so no call is started.
  await ask.getByRole('button', { name: '取消' }).click();
  await expect.poll(() => ask.isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
