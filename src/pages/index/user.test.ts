// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { showLoginModal } from '@/tamber/helper';
import { recordOpened, type Opened } from '@/test/router';
import { useUserStore } from '@/tamber/store/user';
import { clickText, mountPage } from '@/test/page-harness';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { authTag, ENTRY_ROWS, METAL_SHORTCUTS, SHORTCUTS } from './user-tab';
import UserTab from './user.vue';

// Keeps the real helpers and swaps only `showLoginModal`, so the tab still works with the others
// while the tests count its requests to sign in.
vi.mock('@/tamber/helper', async (importOriginal) => ({ ...(await importOriginal<object>()), showLoginModal: vi.fn(async () => undefined) }));

let wrapper: VueWrapper | null = null;

/**
 * Signs in after the mount, through the store the mounted page uses, and then waits for the page
 * to redraw. Null leaves the visitor signed out.
 */
async function open(signedIn: { is_auth?: number; avatar?: string } | null): Promise<VueWrapper> {
  const mounted = mountPage(UserTab, 'pages/index/user').wrapper;
  wrapper = mounted;
  if (signedIn) {
    const user = useUserStore();
    user.token = 'token-1';
    // The given fields are spread last, so even an explicit `is_auth: undefined` replaces the
    // value the store had.
    user.userInfo = { ...user.userInfo, nickname: '小珂', ...signedIn };
  }
  await flushPromises();
  return mounted;
}

/** Where the tab led, test by test. */
let opened: Opened[] = [];

beforeEach(() => {
  // `showLoginModal` is one mock for the whole file and its calls are counted exactly, so they
  // start from zero in each test.
  vi.clearAllMocks();
  opened = recordOpened();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

// The last four rows give no tag: 4 and -1 are outside the table, and undefined and the text '1'
// are not numbers.
test.each([
  [0, '待审核'],
  [1, '已认证'],
  [2, '认证失败'],
  [3, '未认证'],
  [4, null],
  [-1, null],
  [undefined, null],
  ['1', null],
])('is_auth %j shows the tag %j', (isAuth, text) => {
  expect(authTag(isAuth)).toBe(text);
});

test('every entry of the tab has a picture of its own, shipped with the app', () => {
  const entries = [...SHORTCUTS, ...METAL_SHORTCUTS, ...ENTRY_ROWS];
  const owners = new Map<string, string[]>();
  // Groups the captions by picture, so a picture used twice ends up with two captions and the
  // failure names both entries.
  for (const e of entries) owners.set(e.icon, [...(owners.get(e.icon) ?? []), e.caption]);
  expect([...owners.values()].filter((captions) => captions.length > 1)).toEqual([]);
  // `join` keeps the icon's leading slash inside the `public` folder, where `resolve` would start
  // again from the root of the disk. Mapping to the icons makes a failure list the absent files.
  expect(entries.filter((e) => !existsSync(join(import.meta.dirname, '../../../public', e.icon))).map((e) => e.icon)).toEqual([]);
});

describe('user tab', () => {
  const CAPTIONS = ['商城订单', '我的收藏', '浏览足迹', '地址管理', '黄金', '铂金', '钯金', '白银', '常见问题', '意见反馈', '回收流程', '联系我们', '关于我们', '系统设置'];

  test('signed out, every shortcut and row asks to sign in and opens nothing; the header opens the SMS sign-in', async () => {
    const page = await open(null);
    for (const caption of CAPTIONS) clickText('button', caption);
    // One request for each tap; together with the empty `opened` it shows that no entry got past
    // the sign-in.
    expect(showLoginModal).toHaveBeenCalledTimes(CAPTIONS.length);
    expect(opened).toEqual([]);
    await page.find('.user-tab__header').trigger('click');
    expect(opened).toEqual([['login/loginCode', {}]]);
    expect(page.find('.user-tab__avatar').attributes('src')).toBe('/static/no-login-img.png');
    expect(page.find('.user-tab__header').text()).toBe('登录/注册');
  });

  test('signed in, each entry opens its page', async () => {
    await open({ is_auth: 3 });
    for (const caption of ['白银', '铂金', '回收流程', '关于我们', '商城订单']) clickText('button', caption);
    // The pages are recorded in the order of the taps, so this list must follow the captions
    // above.
    expect(opened).toEqual([
      ['recycle/index', { goods_type: 'ag' }],
      ['recycle/index', { goods_type: 'pt' }],
      ['public/richtext', { id: '10', title: '回收流程' }],
      ['public/richtext', { id: '3', title: '关于我们' }],
      ['order/list', { type: '0' }],
    ]);
    expect(showLoginModal).not.toHaveBeenCalled();
  });

  test('a tap on the tag opens the verification page and not the profile', async () => {
    const page = await open({ is_auth: 1 });
    expect(page.find('.user-tab__tag').text()).toBe('已认证');
    await page.find('.user-tab__tag').trigger('click');
    // The whole record is compared, so a tap that also opened the profile would add a second item
    // and fail.
    expect(opened).toEqual([['user/authentication', {}]]);
    await page.find('.user-tab__name').trigger('click');
    expect(opened).toEqual([['user/authentication', {}], ['user/info', {}]]);
  });

  test('without is_auth there is no tag; an empty avatar shows the default picture', async () => {
    // Covers a profile that came without the verification state; the empty avatar has to fall back
    // to the picture a signed-out visitor sees.
    const page = await open({ is_auth: undefined, avatar: '' });
    expect(page.find('.user-tab__tag').exists()).toBe(false);
    expect(page.find('.user-tab__avatar').attributes('src')).toBe('/static/no-login-img.png');
  });
});
