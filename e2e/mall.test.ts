/*
 * Walks the mall, search, category and goods-list pages in a browser, with one server shared by
 * the tests. Each test opens its own phone at a deep link, so none depends on where another one
 * ended. After a navigation the code waits for the new URL and calls `topPage` again, because
 * locators are scoped to the page on top. State that settles over time is polled, while one-shot
 * reads come only after a poll has shown the page is ready. Each test also requires that the phone
 * recorded no errors.
 */
import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPhone, tapBannerOnScreen, topPage, useServer } from './harness';

const server = useServer();

/** The prices of the cards on screen, in the order of the list. */
async function prices(cards: Locator): Promise<number[]> {
  // `allInnerTexts` does not wait for cards, so call this only when the list has stopped growing.
  const texts = await cards.locator('.s-goods-column__price').allInnerTexts();
  // "¥1,280.00" loses its sign and comma and becomes 1280. The second replace keeps the leading
  // number and cuts a later dot, which would otherwise make `Number` return NaN. A text without
  // digits or dots gives 0.
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '').replace(/^(\d+(?:\.\d+)?).*$/, '$1')));
}

test('mall tab → a category → its goods by rising price, in one column, down to "没有更多数据了"', async () => {
  const phone = await openPhone(`${server.url}/pages/index/mall`);
  const { page } = phone;
  const mall = topPage(page);
  await expect.poll(() => mall.getByText('新品专区').isVisible()).toBe(true);
  await expect.poll(() => mall.locator('.s-goods-column').count()).toBe(20);

  const category = mall.locator('.mall__cat').first();
  // Read before the click, while the mall is still the page on top.
  const name = (await category.innerText()).trim();
  await category.click();
  await page.waitForURL(/\/pages\/goods\/list\?categoryId=\d+$/);
  const list = topPage(page);
  const cards = list.locator('.s-goods-column');
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  expect(name).not.toBe('');

  await list.getByRole('tab', { name: '价格' }).click();
  await list.getByRole('option', { name: '价格升序' }).click();
  // The tab takes the label of the chosen option, so this shows that the choice was applied before
  // the layout is switched.
  await expect.poll(() => list.getByRole('tab', { name: '价格升序' }).isVisible()).toBe(true);

  // One column shows the cards in the list's order: the prices on screen rise.
  await list.getByRole('button', { name: '单列显示' }).click();
  await expect.poll(() => list.locator('.s-goods-column--lg').count()).toBeGreaterThan(0);
  const footer = list.getByText('没有更多数据了');
  await expect
    .poll(
      async () => {
        // The wheel acts on whatever lies under the pointer. Hovering the last card scrolls it
        // into view and puts the pointer over the list; each retry does so again, because a newly
        // loaded page makes another card the last.
        await cards.last().hover();
        await page.mouse.wheel(0, 1500);
        return footer.isVisible();
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true);
  const shown = await prices(cards);
  // A list with a single price would pass the order check below without proving anything.
  expect(shown.length).toBeGreaterThan(1);
  // The copy keeps `sort` from reordering `shown` itself, which would make the comparison always
  // true. The comparator is numeric, as the default order is by text and puts 1000 before 99.
  // Equal prices may stand side by side.
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  expect(phone.errors).toEqual([]);
});

test('a tap on the mall\'s bracelet banner opens its goods; back, the 以旧换新 banner opens the trade-in page', async () => {
  const phone = await openPhone(`${server.url}/pages/index/mall`);
  const { page } = phone;
  await tapBannerOnScreen(page, topPage(page).getByRole('button', { name: '足金古法手镯 新品上市' }));
  await page.waitForURL(/\/pages\/goods\/index\?id=1$/);
  await expect.poll(() => topPage(page).getByText('足金古法手镯').first().isVisible()).toBe(true);
  await page.goBack();
  // The second banner is on the mall, so the return must be complete before it is looked up.
  await page.waitForURL(/\/pages\/index\/mall$/);
  await tapBannerOnScreen(page, topPage(page).getByRole('button', { name: '以旧换新 黄金回收当日结算' }));
  await page.waitForURL(/\/pages\/recycle\/trade-in$/);
  await expect.poll(() => topPage(page).getByText('今日回收价', { exact: true }).isVisible()).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('search "金" from the mall tab; the history keeps it; a goods card opens its detail', async () => {
  const phone = await openPhone(`${server.url}/pages/index/mall`);
  const { page } = phone;
  await topPage(page).getByText('请输入搜索内容').click();
  await page.waitForURL(/\/pages\/index\/search$/);
  const search = topPage(page);
  const box = search.getByPlaceholder('请输入关键字');
  await box.fill('金');
  await box.press('Enter');
  await page.waitForURL(/\/pages\/goods\/list\?keyword=/);
  const list = topPage(page);
  const cards = list.locator('.s-goods-column');
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  // The keyword's goods run over several pages of six: scrolling to the end appends them without repeats.
  const footer = list.getByText('没有更多数据了');
  await expect
    .poll(
      async () => {
        await cards.last().hover();
        await page.mouse.wheel(0, 1500);
        return footer.isVisible();
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true);
  const titles = await cards.locator('.s-goods-column__title').allInnerTexts();
  // Pages hold six goods, so a seventh title proves that at least one more page was appended.
  expect(titles.length).toBeGreaterThan(6);
  // A set drops duplicates: 13 titles with one repeated give a size of 12. This relies on
  // different goods having different titles in the server's data.
  expect(new Set(titles).size).toBe(titles.length);
  for (const title of titles) expect(title).toContain('金');

  await page.goBack();
  await page.waitForURL(/\/pages\/index\/search$/);
  await expect.poll(() => topPage(page).locator('.search__chip', { hasText: '金' }).isVisible()).toBe(true);
  // A reload discards the page's memory, so a chip that is still there afterwards was stored.
  await page.reload();
  await expect.poll(() => topPage(page).locator('.search__chip', { hasText: '金' }).isVisible()).toBe(true);

  // The chip must run the same search again without any typing.
  await topPage(page).locator('.search__chip', { hasText: '金' }).click();
  await page.waitForURL(/\/pages\/goods\/list\?keyword=/);
  const again = topPage(page).locator('.s-goods-column');
  await expect.poll(() => again.count()).toBeGreaterThan(0);
  await again.first().click();
  await page.waitForURL(/\/pages\/goods\/index\?id=\d+$/);
  expect(phone.errors).toEqual([]);
});

test('the category page follows its pane with the menu and opens a child\'s goods', async () => {
  const phone = await openPhone(`${server.url}/pages/index/category?id=1`);
  const { page } = phone;
  const cats = topPage(page);
  await expect.poll(() => cats.getByRole('heading', { name: '分类', exact: true }).isVisible()).toBe(true);
  const entries = cats.locator('.category__entry');
  await expect.poll(() => entries.count()).toBeGreaterThan(3);
  const second = (await entries.nth(1).innerText()).trim();
  await entries.nth(1).click();
  // The locator is strict, so this also fails if two entries stay marked as current.
  await expect.poll(() => cats.locator('.category__entry[aria-current="true"]').innerText()).toBe(second);
  await expect.poll(() => cats.locator('.category__title', { hasText: second }).evaluate((el) => {
    const pane = el.closest('.category__pane');
    // The title must stop within 20 px of the pane's top edge: tops of 110 and 100 differ by 10
    // and pass. The measure is relative to the pane, so a header above it does not matter.
    return pane ? Math.abs(el.getBoundingClientRect().top - pane.getBoundingClientRect().top) < 20 : false;
  })).toBe(true);

  // Scrolling the pane back to the top makes the first entry current again.
  const first = (await entries.first().innerText()).trim();
  // The pointer has to be over the pane, or the wheel would turn over the menu clicked before.
  await cats.locator('.category__pane').hover();
  await expect
    .poll(async () => {
      // The browser stops at the top, so a turn larger than the distance left is harmless and can
      // be repeated on each poll.
      await page.mouse.wheel(0, -3000);
      return cats.locator('.category__entry[aria-current="true"]').innerText();
    })
    .toBe(first);

  await cats.locator('.category__child').first().click();
  await page.waitForURL(/\/pages\/goods\/list\?categoryId=\d+$/);
  await expect.poll(() => topPage(page).locator('.s-goods-column').count()).toBeGreaterThan(0);
  expect(phone.errors).toEqual([]);
});

test('a quick fling down a long goods list keeps loading pages, with no second gesture', async () => {
  const phone = await openPhone(`${server.url}/pages/goods/list?keyword=${encodeURIComponent('金')}`);
  const { page } = phone;
  const list = topPage(page);
  const cards = list.locator('.s-goods-column');
  // Exactly the first page is present before the fling, which gives the count at the end a known
  // start.
  await expect.poll(() => cards.count()).toBe(6);
  const body = await list.locator('.s-layout__body').boundingBox();
  if (!body) throw new Error('no list body');
  // `mouse.wheel` takes no position of its own; it acts where the pointer was last moved.
  await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
  // One fling: the wheel turns faster than a page of six arrives and is laid out.
  for (let turn = 0; turn < 6; turn += 1) {
    // Six turns ask for 7200 px with only about 360 ms of pauses between them.
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(60);
  }
  // One extra page would give 6 + 6 = 12, so more than 12 needs a third. Nothing scrolls during
  // this poll, so the list has to go on loading by itself.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(12);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('with a sort drop-down open, a tap on another tab reaches the tab; a tap below closes the drop-down only', async () => {
  const phone = await openPhone(`${server.url}/pages/goods/list?keyword=${encodeURIComponent('金')}`);
  const { page } = phone;
  const list = topPage(page);
  await expect.poll(() => list.locator('.s-goods-column').count()).toBeGreaterThan(0);

  await list.getByRole('tab', { name: '价格' }).click();
  await expect.poll(() => list.getByRole('listbox').isVisible()).toBe(true);
  await list.getByRole('tab', { name: '新品' }).click();
  await expect.poll(() => list.getByRole('tab', { name: '新品' }).getAttribute('aria-selected')).toBe('true');
  // No polling here: once the new tab is selected, the drop-down must already be gone.
  expect(await list.getByRole('listbox').count()).toBe(0);

  await list.getByRole('tab', { name: '销量' }).click();
  await expect.poll(() => list.getByRole('listbox').isVisible()).toBe(true);
  // A raw click at a point goes to whatever is on top there, whereas a locator click would wait
  // for its own target to be uncovered.
  await page.mouse.click(195, 700);
  await expect.poll(() => list.getByRole('listbox').count()).toBe(0);
  // An unchanged path shows that the tap did not also open a goods card under the drop-down.
  expect(new URL(page.url()).pathname).toBe('/pages/goods/list');
  expect(phone.errors).toEqual([]);
  await phone.close();
});
