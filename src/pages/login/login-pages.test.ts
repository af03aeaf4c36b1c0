// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';

/**
 * Created by `vi.hoisted` because the mock factories below run before the ordinary code of this
 * file. `load` collects the callbacks the pages register with `onLoad`.
 */
const calls = vi.hoisted(() => ({
  toast: vi.fn(),
  smsLogin: vi.fn(),
  smsRegister: vi.fn(),
  changeMobile: vi.fn(),
  go: vi.fn(),
  load: [] as ((query: Record<string, string>) => void)[],
}));

// The real `maskPhone` is passed through, so the inviter line is tested with true masking. The SMS
// button gets a fixed caption and never counts down, which keeps timers out of these tests.
vi.mock('@/tamber/helper', async () => {
  const phone = await import('@/tamber/helper/phone');
  return {
    toast: calls.toast,
    maskPhone: phone.maskPhone,
    useSmsCode: () => ({ text: { value: '获取验证码' }, isCounting: { value: false }, send: vi.fn() }),
  };
});
// Only the calls the tests look at are provided; each returns undefined until a test gives it a
// reply.
vi.mock('@/tamber/api', () => ({
  api: { user: { smsLogin: calls.smsLogin, smsRegister: calls.smsRegister, changeMobile: calls.changeMobile }, app: {} },
}));
vi.mock('@/tamber/router', () => ({
  useRouter: () => ({ go: calls.go, back: vi.fn() }),
  // Stores the callback without running it; `open` runs it later with the query the test chose.
  onLoad: (cb: (query: Record<string, string>) => void) => calls.load.push(cb),
  usePageContext: () => null,
}));
vi.mock('@/tamber/platform', () => ({
  platform: { device: { statusBarHeight: 0 }, navbar: 44, useProvider: () => ({ login: vi.fn() }) },
}));
vi.mock('@/tamber/components/s-layout/s-layout.vue', () => ({ default: { template: '<div><slot /></div>' } }));

beforeEach(() => {
  // The pages are mounted without a Pinia plugin, so their stores come from this active instance.
  // A new one for each test drops the state of the last.
  setActivePinia(createPinia());
  // `mockReset` clears replies as well as calls, so the successful registration set by `signUp`
  // does not leak into later tests.
  for (const fn of [calls.toast, calls.smsLogin, calls.smsRegister, calls.changeMobile, calls.go]) fn.mockReset();
  // Without a new list, `open` would also call the callbacks of pages from earlier tests.
  calls.load = [];
});

/**
 * The page has to be mounted first, since its setup registers the callbacks that then receive the
 * query. Without a query none of them runs, while an empty object runs them with no parameters.
 */
async function open(page: Promise<{ default: Component }>, query?: Record<string, string>) {
  const wrapper = mount((await page).default);
  if (query) for (const cb of calls.load) cb(query);
  await flushPromises();
  return wrapper;
}

async function fill(wrapper: Awaited<ReturnType<typeof open>>, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) {
    // Finds fields by their exact placeholder and fills the first match; the check below turns a
    // renamed placeholder into a clear failure.
    const inputs = wrapper.findAll(`input[placeholder="${placeholder}"]`);
    expect(inputs.length).toBeGreaterThan(0);
    await inputs[0].setValue(value);
  }
}

async function tap(wrapper: Awaited<ReturnType<typeof open>>, text: string) {
  // Compares the whole caption, so '注册' does not match '立即注册'.
  const button = wrapper.findAll('button').find((b) => b.text() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await flushPromises();
}

describe('SMS-code sign-in', () => {
  test('shows "请勾选协议" when both fields are filled but the agreement is not ticked, and sends nothing', async () => {
    const page = await open(import('./loginCode.vue'));
    // With number and code filled, the first two checks of `checkCodeLogin` pass and the tick, its
    // third, is the one left to fail.
    await fill(page, { 请输入手机号: '13800000001', 请输入验证码: '123456' });
    await tap(page, '登录');
    expect(calls.toast).toHaveBeenLastCalledWith('请勾选协议');
    expect(calls.smsLogin).not.toHaveBeenCalled();
  });

  test("tapping the privacy policy's title opens its rich text and leaves the tick as it was", async () => {
    const page = await open(import('./loginCode.vue'));
    const tick = page.find('[role="checkbox"]');
    expect(tick.attributes('aria-checked')).toBe('false');
    const links = page.findAll('.agreement__doc');
    // The title lies within a line that reacts to taps of its own, so the test makes sure this tap
    // opens the document without agreeing to it. The tap on the text further down shows that the
    // line does toggle the tick.
    await links[1].trigger('click');
    expect(calls.go).toHaveBeenCalledWith('public/richtext', expect.objectContaining({ id: expect.any(String) }));
    expect(tick.attributes('aria-checked')).toBe('false');
    await page.find('.agreement__text').trigger('click');
    expect(page.find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
  });

  test('the agreement line reads "已阅读并同意" once', async () => {
    const page = await open(import('./loginCode.vue'));
    expect(page.find('.agreement__text').text()).toBe('已阅读并同意');
  });

  test('hides the WeChat entry while the app is under review', async () => {
    const { useAppStore } = await import('@/tamber/store');
    // Set before the page is opened, so the entry is absent from the first drawing on.
    useAppStore().isAudit = 1;
    const page = await open(import('./loginCode.vue'));
    expect(page.text()).not.toContain('其他登录方式');
    expect(page.find('[aria-label="微信登录"]').exists()).toBe(false);
  });
});

// The first row breaks several checks at once, as the passwords differ and code and tick are
// absent too, yet only the number is named. With the number filled, the mismatch comes next, ahead
// of code and tick.
describe('registration', () => {
  test.each([
    ['an empty phone number', { 请输入密码: 'a1', 请再次确认密码: 'b2' }, '请填写手机号'],
    ['different passwords after the number', { 请输入手机号: '13800000001', 请输入密码: 'a1', 请再次确认密码: 'b2' }, '两次密码输入不一致'],
  ])('with %s shows the first failing check', async (_name, values, text) => {
    const page = await open(import('./loginRegister.vue'));
    await fill(page, values);
    await tap(page, '注册');
    expect(calls.toast).toHaveBeenLastCalledWith(text);
    expect(calls.smsRegister).not.toHaveBeenCalled();
  });
});

describe('phone binding', () => {
  test('a 10-digit number shows "手机号格式不正确"', async () => {
    const page = await open(import('./bdPhone.vue'));
    // Ten digits are not empty, so the first check passes and the length check stops the form
    // before the code is looked at.
    await fill(page, { 请输入手机号: '1380000000', 请输入验证码: '123456' });
    await tap(page, '完成');
    expect(calls.toast).toHaveBeenLastCalledWith('手机号格式不正确');
    expect(calls.changeMobile).not.toHaveBeenCalled();
  });
});

describe('invitation sign-up', () => {
  // Takes the sign-up from opening the link to the final tap. The reply is set here because the
  // reset before each test removes it, and the tick is needed or the form would stop at the
  // agreement.
  async function signUp(query: Record<string, string>) {
    calls.smsRegister.mockResolvedValue({ code: 1, msg: '注册成功', data: {} });
    const page = await open(import('./shareRegister.vue'), query);
    await fill(page, { 请输入手机号: '13800000002', 请输入验证码: '123456', 请输入密码: 'gold8888' });
    await page.find('[role="checkbox"]').trigger('click');
    await tap(page, '立即注册');
    return page;
  }

  test.each([
    ['without `phone`', {}],
    ['with an empty `phone`', { phone: '' }],
  ])('%s shows no inviter line and sends an empty parent_mobile', async (_name, query) => {
    const page = await signUp(query);
    expect(page.text()).not.toContain('推荐人：');
    expect(page.find('img[src="/static/share-register-tit.png"]').exists()).toBe(false);
    // The whole request is compared: `parent_mobile` has to be sent as an empty text and may not
    // be left out.
    expect(calls.smsRegister).toHaveBeenCalledWith({ mobile: '13800000002', code: '123456', password: 'gold8888', parent_mobile: '' });
    expect(calls.toast).toHaveBeenLastCalledWith('注册成功');
  });

  test.each([
    ['an eleven-digit', '13912345678', '推荐人：139****5678'],
    ['a short', '12345', '推荐人：Invalid phone number'],
  ])('with %s `phone` shows the inviter line and sends that phone', async (_name, phone, line) => {
    const page = await signUp({ phone });
    expect(page.text()).toContain(line);
    // Masking is for the screen only. The page shows 139****5678 while the request carries all
    // eleven digits, and the short number is sent as it came, though the line calls it invalid.
    expect(calls.smsRegister).toHaveBeenCalledWith(expect.objectContaining({ parent_mobile: phone }));
  });
  test('keeps the password hidden until the eye is tapped, and hides it again on a second tap', async () => {
    const page = await open(import('./shareRegister.vue'), {});
    // A function, so each check looks the field up again after the tap. The button is found by its
    // label, which proves that the label changes along with the field's type.
    const password = () => page.find('input[aria-label="密码"]');
    expect(password().attributes('type')).toBe('password');
    await page.find('button[aria-label="显示密码"]').trigger('click');
    expect(password().attributes('type')).toBe('text');
    await page.find('button[aria-label="隐藏密码"]').trigger('click');
    expect(password().attributes('type')).toBe('password');
  });
});

describe('keyboards of the sign-in fields', () => {
  // Each page sits behind a function, so its module is loaded only when a row asks for it.
  const PAGES = {
    loginCode: () => import('./loginCode.vue'),
    forgetPassword: () => import('./forgetPassword.vue'),
    loginRegister: () => import('./loginRegister.vue'),
    shareRegister: () => import('./shareRegister.vue'),
    bdPhone: () => import('./bdPhone.vue'),
  };

  // The tuple type ties the first column to the keys of PAGES, so a misspelt page name fails to
  // compile. An undefined inputmode expects the attribute to be absent, leaving password fields
  // with the ordinary keyboard.
  test.each<[page: keyof typeof PAGES, field: string, inputmode: string | undefined, autocomplete: string]>([
    ['loginCode', '请输入手机号', 'numeric', 'off'],
    ['loginCode', '请输入验证码', 'numeric', 'one-time-code'],
    ['forgetPassword', '请输入验证码', 'numeric', 'one-time-code'],
    ['forgetPassword', '新密码', undefined, 'new-password'],
    ['forgetPassword', '确认新密码', undefined, 'new-password'],
    ['loginRegister', '请输入验证码', 'numeric', 'one-time-code'],
    ['loginRegister', '请输入密码', undefined, 'new-password'],
    ['loginRegister', '请再次确认密码', undefined, 'new-password'],
    ['shareRegister', '验证码', 'numeric', 'one-time-code'],
    ['shareRegister', '密码', undefined, 'new-password'],
    ['bdPhone', '短信验证码', 'numeric', 'one-time-code'],
  ])('%s: the field "%s" opens inputmode %s and offers autocomplete %s', async (name, field, inputmode, autocomplete) => {
    // The empty query lets pages that read their parameters on load start as they would from a
    // plain link.
    const page = await open(PAGES[name](), {});
    const input = page.find(`input[aria-label="${field}"]`);
    expect(input.exists()).toBe(true);
    expect(input.attributes('inputmode')).toBe(inputmode);
    expect(input.attributes('autocomplete')).toBe(autocomplete);
  });
});
