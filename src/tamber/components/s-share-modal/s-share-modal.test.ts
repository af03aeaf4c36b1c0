// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/tamber/store/app';
import { useModalStore } from '@/tamber/store/modal';
import type { ShareInfo } from '@/tamber/platform/share/index';
import SShareModal from './s-share-modal.vue';
import { shareEntries, toShareInfo } from './share-entries';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created with
 * vi.hoisted to exist by then. Keeping it in a variable lets the tests read the calls.
 */
const helper = vi.hoisted(() => ({ copyText: vi.fn(async (_text: string) => undefined), showLoginModal: vi.fn(async () => undefined), toast: vi.fn() }));
vi.mock('@/tamber/helper', () => helper);

/**
 * The last field of spm is 0 here; the tests below expect it to change with the way of sharing
 * while the fields before it stay.
 */
const info: ShareInfo = {
  title: '用户协议',
  desc: '珂岫黄金珠宝',
  image: '',
  link: 'https://m.kexiu.example/pages/public/richtext?spm=0.4.3.1.0',
  poster: { type: 'user' },
};

let wrapper: VueWrapper | null = null;
// The new Pinia must be active before openSheet asks for a store, or state such as the allowed
// methods would carry over between tests. clearAllMocks resets the recorded calls that the
// toHaveBeenCalledTimes checks count.
beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
});
// Unmounting comes before emptying the body, so that Vue removes its own nodes while they are
// still in place.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * Sets the allowed methods before mounting and opens the sheet only afterwards, through the store
 * flag. The flush lets the change render before a test looks for buttons. The modal store is
 * returned so that tests can see the flag fall back to false.
 */
async function openSheet(methods: ('forward' | 'poster' | 'link')[]) {
  useAppStore().platform.share.methods = methods;
  const modal = useModalStore();
  wrapper = mount(SShareModal, { props: { shareInfo: info }, attachTo: document.body });
  modal.share = true;
  await flushPromises();
  return modal;
}
function texts(): string[] {
  return Array.from(document.body.querySelectorAll('.s-share-modal button')).map((b) => b.textContent?.trim() ?? '');
}
/**
 * Matches the whole trimmed label and throws when no button has it, so a missing entry fails with
 * its name instead of passing as a tap that did nothing.
 */
function tap(text: string): void {
  const found = Array.from(document.body.querySelectorAll<HTMLButtonElement>('.s-share-modal button')).find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no entry ${text}`);
  found.click();
}

describe('s-share-modal', () => {
  test('methods ["link"] shows only "复制链接" and "取消"', async () => {
    await openSheet(['link']);
    expect(texts()).toEqual(['复制链接', '取消']);
  });

  test('all methods show the entries in their fixed order with their pictures', async () => {
    // The methods are given in the reverse of the display order, which proves that the sheet does
    // not follow the list. 'forward' yields two entries, hence four pictures for three methods.
    await openSheet(['link', 'poster', 'forward']);
    expect(texts()).toEqual(['微信好友', '朋友圈', '生成海报', '复制链接', '取消']);
    const icons = Array.from(document.body.querySelectorAll('.s-share-modal img')).map((img) => img.getAttribute('src') ?? '');
    expect(icons.map((src) => src.replace(/^.*\/share\//, ''))).toEqual(['share_wx.png', 'share_wx.png', 'share_poster.png', 'share_link.png']);
  });

  test('"复制链接" copies the share link and closes the sheet', async () => {
    const modal = await openSheet(['link']);
    tap('复制链接');
    await flushPromises();
    expect(helper.copyText).toHaveBeenCalledTimes(1);
    // If nothing was copied the fallback is an empty string, which the URL constructor rejects, so
    // the test fails here.
    const copied = new URL(helper.copyText.mock.calls[0]?.[0] ?? '');
    expect(copied.pathname).toBe('/pages/public/richtext');
    // The object id stays; the link is marked as left through "copy link".
    expect(copied.searchParams.get('spm')).toBe('0.4.3.1.3');
    expect(modal.share).toBe(false);
  });

  test('"生成海报" signed out shows the sign-in prompt and no poster', async () => {
    const modal = await openSheet(['poster']);
    tap('生成海报');
    await flushPromises();
    expect(helper.showLoginModal).toHaveBeenCalledTimes(1);
    expect(modal.share).toBe(false);
    expect(document.body.querySelector('.s-share-poster img')).toBeNull();
    // every is true for an empty list, so this accepts both a poster that was never rendered and
    // one that is hidden.
    expect(Array.from(document.body.querySelectorAll<HTMLElement>('.s-share-poster')).every((el) => el.style.display === 'none')).toBe(true);
  });

  test('"取消" closes the sheet', async () => {
    const modal = await openSheet(['forward', 'link']);
    tap('取消');
    // No flush comes before this check, so the tap has to clear the flag synchronously.
    expect(modal.share).toBe(false);
  });

  test('on the web without a system share sheet, "微信好友" copies the link with a toast', async () => {
    const modal = await openSheet(['forward']);
    // This path is watched at the browser clipboard, not at the mocked copyText helper, because
    // that is where the link is expected to arrive.
    const clip = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    tap('微信好友');
    await flushPromises();
    expect(modal.share).toBe(false);
    // Sharing to a friend ends spm with 1, where the copy-link entry ends it with 3.
    expect(clip).toHaveBeenCalledWith(expect.stringContaining('spm=0.4.3.1.1'));
    expect(helper.toast).toHaveBeenCalledWith('链接已复制，打开微信粘贴即可分享');
  });
});

describe('share entries and frame share info', () => {
  test.each([
    [[], []],
    [['poster'], ['生成海报']],
    [['forward'], ['微信好友', '朋友圈']],
  ])('methods %j give %j', (methods, entries) => {
    expect(shareEntries(methods).map((e) => e.text)).toEqual(entries);
  });

  test('a record without a link is no share info; one with a link is read field by field', () => {
    expect(toShareInfo({ title: 'x' })).toBeNull();
    expect(toShareInfo(undefined)).toBeNull();
    // The numeric title 7 becomes the string '7', while the price 5288 stays a number. Missing
    // texts and the missing original price become empty strings.
    expect(toShareInfo({ title: '手镯', link: 'https://a.example/l', poster: { type: 'goods', price: 5288, title: 7 } })).toEqual({
      title: '手镯',
      desc: '',
      image: '',
      link: 'https://a.example/l',
      poster: { type: 'goods', title: '7', image: '', price: 5288, original_price: '' },
    });
  });
});
