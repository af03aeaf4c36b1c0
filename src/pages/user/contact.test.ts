// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { phone } from '@/tamber/platform/services';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import SuPopup from '@/tamber/ui/su-popup/su-popup.vue';
import ContactPage from './contact.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

test('the phone cell opens the call sheet; dialling keeps it open and only "取消" closes it', async () => {
  vi.spyOn(api.user, 'contact_us').mockResolvedValue({ code: 1, msg: '', data: { official_qq: '800826688', kf_phone: '0371-6588 2266', official_email: 'a@b.cn', official_wechat: 'kx' } });
  const dial = vi.spyOn(phone, 'makePhoneCall').mockResolvedValue(undefined);
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ wrapper } = mountPage(ContactPage, 'pages/user/contact'));
  await flushPromises();
  expect(bodyText()).toContain('800826688');
  // The text has to match as a whole, so the cell's label and number appear joined, just as
  // `textContent` runs them together.
  clickText('button', '咨询电话0371-6588 2266');
  await flushPromises();
  clickText('button', '呼叫 0371-6588 2266');
  await flushPromises();
  expect(dial).toHaveBeenCalledWith({ phoneNumber: '0371-6588 2266' });
  // A function, so that each assertion reads the current prop; a value stored once would not show
  // the later close.
  const sheet = () => wrapper?.findComponent(SuPopup).props('show');
  expect(sheet()).toBe(true);
  // A tap on the overlay must leave the sheet open, which is why the same prop is checked again
  // afterwards.
  document.querySelector<HTMLElement>('.van-overlay')?.click();
  await flushPromises();
  expect(sheet()).toBe(true);
  clickText('button', '取消');
  await flushPromises();
  expect(sheet()).toBe(false);
});

test('contacts that could not be loaded say so and are asked for again on "重新加载"', async () => {
  // Replies are used up in order: the first load fails, and the one started by the button
  // succeeds. The count of two below shows that nothing was asked in between.
  const load = vi.spyOn(api.user, 'contact_us').mockResolvedValueOnce(false)
    .mockResolvedValueOnce({ code: 1, msg: '', data: { official_qq: '800826688', kf_phone: '0371-6588 2266', official_email: 'a@b.cn', official_wechat: 'kx' } });
  ({ wrapper } = mountPage(ContactPage, 'pages/user/contact'));
  await flushPromises();
  expect(bodyText()).toContain('加载失败');
  clickText('button', '重新加载');
  await flushPromises();
  expect(load).toHaveBeenCalledTimes(2);
  expect(bodyText()).not.toContain('加载失败');
  expect(bodyText()).toContain('800826688');
});
