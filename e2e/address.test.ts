/*
 * Drives the address pages as a customer on a phone would: listing, adding, editing and deleting
 * addresses, picking one for another form, and managing labels. The tests share one server, but
 * each signs in with its own mobile number, so no test sees another's addresses. The first test
 * creates its address on the screens, while the two about picking put theirs in through the API
 * and go straight to the tap they examine. Choosing a region runs through pickRegion, which turns
 * three wheels in order. Screens change after requests and transitions, so expectations are
 * polled, and plain one-time reads follow once a poll has shown that the screen is ready.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, signInThroughApi, useServer } from './harness';

const server = useServer();

/** How long a screen may take to show what is expected (builds and other journeys share the machine). */
const WAIT = { timeout: 10_000, interval: 50 };

/**
 * Turns one wheel of the region picker to `text` the way a customer can without swiping: tapping an option
 * scrolls the wheel to it, so the customer taps the lowest (or highest) option in sight until the wanted one
 * shows, then taps it.
 */
async function turnWheel(page: Page, column: number, text: string): Promise<void> {
  // Columns count from the left: 0 is the province, 1 the city and 2 the district, as pickRegion
  // passes them.
  const wheel = page.locator('.van-picker-column').nth(column);
  const options = wheel.getByRole('button');
  // The names are read once per call and their positions are used to address the option buttons,
  // so the wheel's list must stay the same while it is being turned. indexOf compares whole texts,
  // so `text` has to be the complete option name.
  const names = await options.allTextContents();
  const target = names.indexOf(text);
  // indexOf gives -1 for a name that is not on the wheel. Stopping here names the missing text and
  // the column, where the loop would chase a position that does not exist.
  expect(target, `${text} in wheel ${column}`).toBeGreaterThanOrEqual(0);
  // Bounds the loop in case the wheel never arrives. The position is checked before each click, so
  // 39 clicks of at most two options can still be confirmed, which covers a distance of 78
  // options.
  for (let guard = 0; guard < 40; guard++) {
    const selected = names.indexOf((await wheel.locator('.van-picker-column__item--selected').textContent()) ?? '');
    if (selected === target) return;
    // Moves at most two options at a time, in either direction, so the tapped one is still in
    // sight. From position 0 to 5 the steps are +2, +2 and +1, and the next round finds 5 selected
    // and returns.
    const step = Math.max(-2, Math.min(2, target - selected));
    await options.nth(selected + step).click();
    // The wheel scrolls for a while after the tap. Without this wait the next round could still
    // read the old selection and work out its step from the wrong place.
    await expect.poll(async () => wheel.locator('.van-picker-column__item--selected').textContent(), WAIT).toBe(names[selected + step]);
  }
  // Reached when the rounds are used up. Returning quietly would let the caller confirm a wrong
  // region.
  throw new Error(`could not turn wheel ${column} to ${text}`);
}

/**
 * Opens the picker, sets the three wheels and confirms. The order matters: turnWheel reads the
 * option names when it is called, so a wheel whose list follows from the one on its left is read
 * after that one has been set.
 */
async function pickRegion(page: Page, province: string, city: string, district: string): Promise<void> {
  await page.getByPlaceholder('请选择省市区').click();
  // A locator that matches several elements makes isVisible throw, so the last match is taken
  // explicitly.
  await expect.poll(() => page.getByText('请选择省市区', { exact: true }).last().isVisible(), WAIT).toBe(true);
  await turnWheel(page, 0, province);
  await turnWheel(page, 1, city);
  await turnWheel(page, 2, district);
  // The first test picks a region twice under this same name, so when screenshots are on, the
  // picture of the second pick replaces the first.
  await snap(page, 'region-picker');
  await page.locator('.van-picker__confirm').click();
}

/** Saves a screenshot when E2E_SCREENS names a folder, for looking at the screens. */
async function snap(page: Page, name: string): Promise<void> {
  // With the variable unset nothing is written and the journey runs the same, so no expectation
  // may depend on a screenshot.
  const dir = process.env.E2E_SCREENS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * The locator is looked up afresh on each use, so it also finds a card that was redrawn after a
 * save. hasText matches part of the text, so the name must occur on one card alone for
 * single-element reads such as textContent.
 */
function card(page: Page, name: string): Locator {
  return page.locator('.address-card').filter({ hasText: name });
}

// One address goes through its whole life here, and each step builds on the state left by the one
// before. The list is empty at the start and has to be empty again at the end.
test('add an address with the region picker, see it listed, make it default, edit it and delete it', async () => {
  const token = await signInThroughApi(server, '13900007001');
  const phone = await openPhone(`${server.url}/pages/user/address/list`, { storage: { 'kx-token': token } });
  const { page } = phone;

  await expect.poll(() => page.getByText('暂无收货地址').isVisible(), WAIT).toBe(true);
  await page.getByRole('button', { name: '新增收货地址' }).click();
  await expect.poll(() => page.getByRole('heading', { name: '新增地址' }).isVisible(), WAIT).toBe(true);
  // A label is awaited as well as the heading, so the form is not used before its labels are
  // there.
  await expect.poll(() => page.getByRole('button', { name: '学校', exact: true }).isVisible(), WAIT).toBe(true);

  // Saving an empty form shows the field messages and stays.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect.poll(() => page.getByText('请填写收货人姓名').last().isVisible(), WAIT).toBe(true);
  await expect.poll(() => page.getByText('请输入正确的11位手机号').isVisible(), WAIT).toBe(false);

  await page.getByPlaceholder('请填写收货人姓名').fill('王丽');
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await pickRegion(page, '河南省', '郑州市', '金水区');
  // The field joins the three names with hyphens, while the card in the list shows them run
  // together and followed by the detailed address.
  await expect.poll(() => page.getByPlaceholder('请选择省市区').inputValue(), WAIT).toBe('河南省-郑州市-金水区');
  await page.getByPlaceholder('请输入详细地址').fill('花园路88号3单元501');
  await page.getByRole('button', { name: '公司', exact: true }).click();
  await snap(page, 'address-edit');
  await page.getByRole('button', { name: '保存', exact: true }).click();

  await expect.poll(() => page.getByRole('heading', { name: '收货地址' }).isVisible(), WAIT).toBe(true);
  const wangli = card(page, '王丽');
  // This poll waits for the saved card to be filled. The tag, the mobile number and the default
  // mark are then read once, without polling.
  await expect.poll(() => wangli.textContent(), WAIT).toContain('河南省郑州市金水区花园路88号3单元501');
  expect(await wangli.locator('.address-card__tag').textContent()).toBe('公司');
  expect(await wangli.getByText('13800138000').isVisible()).toBe(true);
  // The picture tells the state: select1.png stands for an address that is not the default, and
  // select2.png is expected after the tap below.
  expect(await wangli.locator('.address-card__default img').getAttribute('src')).toBe('/static/select1.png');

  await wangli.getByText('默认地址').click();
  await expect.poll(() => page.getByText('保存成功').isVisible(), WAIT).toBe(true);
  await expect.poll(() => wangli.locator('.address-card__default img').getAttribute('src'), WAIT).toBe('/static/select2.png');
  await snap(page, 'address-list');

  await wangli.getByText('编辑').click();
  await expect.poll(() => page.getByRole('heading', { name: '编辑地址' }).isVisible(), WAIT).toBe(true);
  // Waits until the saved record is in the form. Anything typed before that could be overwritten
  // when the record arrives.
  await expect.poll(() => page.getByPlaceholder('请填写收货人姓名').inputValue(), WAIT).toBe('王丽');
  // The address's own label comes first and is the one chosen.
  await expect.poll(() => page.locator('.address-edit__chip').first().textContent(), WAIT).toContain('公司');
  // The picker may open on the saved region and not at the top. turnWheel starts from whatever is
  // selected, so it works from there too.
  await pickRegion(page, '河南省', '洛阳市', '洛龙区');
  await expect.poll(() => page.getByPlaceholder('请选择省市区').inputValue(), WAIT).toBe('河南省-洛阳市-洛龙区');
  // fill replaces the old text. The name, mobile number and label are left alone, so the save also
  // has to carry unchanged fields through.
  await page.getByPlaceholder('请输入详细地址').fill('开元大道218号');
  await page.getByRole('button', { name: '保存', exact: true }).click();

  await expect.poll(() => card(page, '王丽').textContent(), WAIT).toContain('河南省洛阳市洛龙区开元大道218号');
  // Editing the region and the street must not cost the address its place as the default.
  expect(await card(page, '王丽').locator('.address-card__default img').getAttribute('src')).toBe('/static/select2.png');

  await card(page, '王丽').getByText('删除').click();
  await expect.poll(() => page.getByText('确认删除此收货地址吗？').isVisible(), WAIT).toBe(true);
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByText('暂无收货地址').isVisible(), WAIT).toBe(true);

  // Checked at the end so that it covers the whole journey: errors gathered by the phone fail the
  // test even when the screens looked right.
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/** Creates an address for the user straight through the API. */
async function addThroughApi(token: string, record: Record<string, unknown>): Promise<void> {
  // The token decides whose address book the record goes into, so it must belong to the customer
  // whose phone is opened afterwards.
  const res = await fetch(`${server.url}/addons/korvel/user.address/add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(record),
  });
  // The outcome is taken from `code` in the reply body, where 1 means success. A refused record
  // fails here and not later as a card that cannot be found.
  const body: unknown = await res.json();
  expect(body).toMatchObject({ code: 1 });
}

test('the recycle form opens the address book, and the address picked there comes back to the form', async () => {
  const token = await signInThroughApi(server, '13900007003');
  // Only region numbers are sent, no names. The card and the form are still expected to show
  // 河南省郑州市中原区, so the names have to be derived from the numbers.
  await addThroughApi(token, { consignee: '赵敏', mobile: '13600136000', address: '农业路16号', province_id: 410000, city_id: 410100, district_id: 410102 });

  const phone = await openPhone(`${server.url}/pages/recycle/index?goods_type=au`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await page.getByText('请选择上门地址').click();
  await expect.poll(() => page.getByRole('heading', { name: '收货地址' }).isVisible(), WAIT).toBe(true);
  await card(page, '赵敏').getByText('河南省郑州市中原区农业路16号').click();

  // The pattern is left open at its end because the form was opened with a query, ?goods_type=au.
  await page.waitForURL(/\/pages\/recycle\/index/);
  // Counts headings where a visibility check would accept a hidden one: the address list must be
  // gone from the document, not merely covered by the form.
  await expect.poll(() => page.getByRole('heading', { name: '收货地址' }).count(), WAIT).toBe(0);
  await expect.poll(() => page.getByText('赵敏 13600136000').isVisible(), WAIT).toBe(true);
  expect(await page.getByText('河南省郑州市中原区农业路16号').isVisible()).toBe(true);
  expect(await page.getByText('请选择上门地址').count()).toBe(0);
  await phone.close();
});

// The list is the first page opened here, so there is no form to receive the address and no
// earlier page to return to. The tap must still lead somewhere, which is the home tab.
test('an address tapped with nobody listening still goes back, here to the home tab', async () => {
  const token = await signInThroughApi(server, '13900007002');
  await addThroughApi(token, { consignee: '李雷', mobile: '13700137000', address: '文化路1号', province_id: 410000, city_id: 410100, district_id: 410105 });

  const phone = await openPhone(`${server.url}/pages/user/address/list`, { storage: { 'kx-token': token } });
  const { page } = phone;
  await expect.poll(() => card(page, '李雷').isVisible(), WAIT).toBe(true);
  // No label: no tag on the card.
  expect(await card(page, '李雷').locator('.address-card__tag').count()).toBe(0);
  await card(page, '李雷').getByText('河南省郑州市金水区文化路1号').click();
  await page.waitForURL(/\/pages\/index\/index$/);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('labels: add one through the dialog, then remove it again by pressing it long', async () => {
  const token = await signInThroughApi(server, '13900007004');
  const phone = await openPhone(`${server.url}/pages/user/address/edit`, { storage: { 'kx-token': token } });
  const { page } = phone;
  // hasText alone matches part of a text, so 家 would also find 父母家. The anchors demand the whole
  // name, with blanks around it allowed. The name becomes part of a pattern and must not contain
  // characters that have a meaning there.
  const chip = (name: string) => page.locator('.address-edit__chip').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

  await expect.poll(() => chip('学校').count(), WAIT).toBe(1);
  await page.getByRole('button', { name: '添加标签' }).click();
  // Looked up anew on each use, so the same locator serves the second opening of the dialog
  // further down.
  const dialog = page.getByRole('dialog', { name: '添加标签' });
  await dialog.getByPlaceholder('请输入标签').fill('父母家');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => chip('父母家').count(), WAIT).toBe(1);

  await page.getByRole('button', { name: '添加标签' }).click();
  // The text of the label just added must not be left over when the dialog opens again.
  await expect.poll(() => dialog.getByPlaceholder('请输入标签').inputValue(), WAIT).toBe('');
  await dialog.getByRole('button', { name: '取消' }).click();

  // Held down until it goes: a long press deletes the label.
  await chip('父母家').dispatchEvent('pointerdown');
  // A press is started and no release is ever sent, so the deletion must come from the holding
  // time alone.
  await expect.poll(() => chip('父母家').count(), WAIT).toBe(0);
  // The similar name 家 is still there, which shows that just the pressed label was removed.
  expect(await chip('家').count()).toBe(1);
  expect(phone.errors).toEqual([]);
  await phone.close();
});

test('the release of a long press that deletes the last label does not open "添加标签" under the finger', async () => {
  const token = await signInThroughApi(server, '13900007005');
  const phone = await openPhone(`${server.url}/pages/user/address/edit`, { storage: { 'kx-token': token } });
  const { page } = phone;
  // The button for adding is a chip too. It is left out so that last() is a real label and the
  // count covers labels alone.
  const chips = page.locator('.address-edit__chip:not(.address-edit__chip--add)');
  // Waits for the labels to load before they are counted and measured, and makes sure that one
  // remains after the deletion.
  await expect.poll(() => chips.count(), WAIT).toBeGreaterThan(1);
  const count = await chips.count();
  // Measured before the press, because the chip is gone by the time the position is needed for the
  // comparison.
  const box = await chips.last().boundingBox();
  if (!box) throw new Error('no last chip');

  // Pressed and held on the last label until it goes; "+" takes its place under the finger, then the finger lifts.
  const touch = await page.context().newCDPSession(page);
  // The middle of the chip: a box at x 100 with a width of 60 puts the finger at 130.
  const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // This touch passes through the browser's own input handling, so lifting the finger has the
  // consequences it has on a device. The event dispatched in the test before would not show them.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  await expect.poll(() => chips.count(), WAIT).toBe(count - 1);
  const add = await page.getByRole('button', { name: '添加标签' }).boundingBox();
  // Makes sure the situation under test has really come about: the add button lies under the
  // finger horizontally. With the finger at 130, a button from 100 to 180 fits. Otherwise the
  // missing dialog below would prove nothing. A button without a box gives null and fails as well.
  expect(add && add.x <= box.x + box.width / 2 && box.x + box.width / 2 <= add.x + add.width).toBe(true);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Two frames: whatever the release did has been drawn by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Read once after the frames have passed. A poll for false would be satisfied at its first look,
  // before a late dialog had the time to appear.
  expect(await page.getByRole('dialog', { name: '添加标签' }).isVisible()).toBe(false);

  // A tap of its own still opens it.
  await page.getByRole('button', { name: '添加标签' }).click();
  await expect.poll(() => page.getByRole('dialog', { name: '添加标签' }).isVisible(), WAIT).toBe(true);
  expect(phone.errors).toEqual([]);
  await phone.close();
});
