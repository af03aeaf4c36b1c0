// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/tamber/store/app';
import { useUserStore } from '@/tamber/store/user';
import { shareSource } from '@/tamber/store/share-source';
import type { WechatLayer } from '@/tamber/platform/wechat';
import { decodeSpm, getShareInfo, SHARE_LOG_KEY } from './index';
import { encodeSpm, parseSpm, spmObjectId } from './spm';
import { buildShareInfo, linkBase, linkWithWay } from './share-info';
import { posterLayout, type PosterContext, type PosterElement } from './poster-layout';
import { wrapText } from './draw';
import { forwardShare, LINK_COPIED_FOR_WECHAT, webForward, type WebShareDeps } from './forward';
import type { ShareInfo } from './types';

/**
 * Needs an absolute link, since `new URL` throws on a relative one. `searchParams.get` already
 * undoes the percent-encoding, and a link without `spm` gives "", which `parseSpm` turns into
 * null.
 */
function spmOf(link: string): string {
  return new URL(link).searchParams.get('spm') ?? '';
}

describe('spm', () => {
  test('a goods link made by getShareInfo for goods 42 decodes to 42', () => {
    // The empty `linkAddress` makes `linkBase` fall back to `config.apiBase`, so the test matches
    // only the route and not the origin. The number 42 is written as text: the `spm` is
    // "0.2.42.1.0".
    const info = getShareInfo(
      { title: '足金古法手镯', image: '/uploads/goods/1.png', desc: '3D硬金', params: { page: '2', query: 42 } },
      { type: 'goods', title: '足金古法手镯', image: '/uploads/goods/1.png', price: '5288.00' },
      { linkAddress: '', sharer: 0 },
    );
    expect(info.link).toMatch(/\/pages\/goods\/indexH5\?spm=/);
    // An explicit `undefined` selects the default parameter, so this call writes the record to
    // `globalThis.localStorage`; the `beforeEach` at the end of the file empties it between tests.
    expect(decodeSpm(spmOf(info.link), undefined)?.query).toBe('42');
    expect(spmObjectId(spmOf(info.link))).toBe('42');
  });

  test('the signed-in sharer and the link address setting go into the link', () => {
    // The stores below are used outside a component, so a Pinia must be active before the first
    // `use...Store()` call. A new one also keeps this test's settings out of the others.
    setActivePinia(createPinia());
    // The trailing slash is part of the case: `linkBase` strips it, so the joined link has a
    // single "/" before "pages".
    useAppStore().platform.share.linkAddress = 'https://m.kexiu.example/';
    const user = useUserStore();
    user.token = 't';
    user.userInfo.id = 7;
    // `shareSource()` takes no arguments and gets the address and the user id through the stores,
    // so it has to be called after they are filled.
    const info = getShareInfo({ params: { page: '2', query: 9 } }, { type: 'user' }, shareSource());
    expect(info.link.startsWith('https://m.kexiu.example/pages/goods/indexH5?spm=')).toBe(true);
    // The numeric id 7 comes back as the string "7". The way is "0" because `buildShareInfo`
    // passes no `from` and `encodeSpm` fills in the default.
    expect(parseSpm(spmOf(info.link))).toEqual({ shareId: '7', page: '2', query: '9', platform: '1', from: '0' });
  });

  // Three parts are enough: "1.2.42" gets platform "1" and way "0" by default. The last row has
  // its dots escaped as "%2E", which works only because `parseSpm` decodes the text before
  // splitting it.
  test.each([
    ['1.2.42', { shareId: '1', page: '2', query: '42', platform: '1', from: '0' }],
    ['0.2.42.1.3', { shareId: '0', page: '2', query: '42', platform: '1', from: '3' }],
    ['5.1.0.2.1', { shareId: '5', page: '1', query: '0', platform: '2', from: '1' }],
    ['0.2.42.1.3'.replace(/\./g, '%2E'), { shareId: '0', page: '2', query: '42', platform: '1', from: '3' }],
  ])('%s decodes to its parts', (spm, parts) => {
    expect(parseSpm(spm)).toEqual(parts);
  });

  // The rows fail for different reasons: too few parts, an empty part, six parts, characters
  // outside the token pattern, and finally a broken percent escape, where `decodeURIComponent`
  // throws and `parseSpm` answers null instead of passing the error on.
  test.each(['', '42', '1.2', '1.2.', '1..42', '1.2.42.1.3.9', '1.2.<script>', '1.2.4 2', '%E0%A4%A'])('%j is not an spm', (spm) => {
    expect(parseSpm(spm)).toBeNull();
  });

  test('a part that is not a plain token is written as "0", so nothing else rides in a link', () => {
    // "&" and "=" are outside the token pattern, so the whole part is replaced, not trimmed to
    // "1". The omitted platform and way become "1" and "0".
    expect(encodeSpm({ shareId: 3, page: '2', query: '1&x=2' })).toBe('3.2.0.1.0');
  });

  test('the decoder keeps a valid spm under "shareLog" and ignores a bad one', () => {
    const store = new Map<string, string>();
    const storage = { setItem: (k: string, v: string) => void store.set(k, v) };
    // `decodeSpm` returns before it touches storage when parsing fails, so a bad text cannot
    // overwrite a record kept earlier.
    expect(decodeSpm('bad', storage)).toBeNull();
    expect(store.size).toBe(0);
    decodeSpm('8.2.42', storage);
    // The stored `spm` is rebuilt from the parsed parts, so the short "8.2.42" is kept in its full
    // five-part form.
    expect(JSON.parse(store.get(SHARE_LOG_KEY) ?? '{}')).toEqual({ spm: '8.2.42.1.0', shareId: '8', page: '2', query: '42', platform: '1', from: '0' });
  });

  // Covers the fallback for an empty address, the cut at "/pages/", a path such as "/h5" that
  // survives while its trailing slash goes, and an address that needs no change.
  test.each([
    ['', 'https://app.example'],
    ['https://m.kexiu.example/pages/index/index', 'https://m.kexiu.example'],
    ['https://m.kexiu.example/h5/', 'https://m.kexiu.example/h5'],
    ['https://m.kexiu.example', 'https://m.kexiu.example'],
  ])('links start from linkAddress %j as %j', (address, base) => {
    expect(linkBase(address, 'https://app.example')).toBe(base);
  });

  test('the sheet can mark the way a link left through without touching the object id', () => {
    const link = buildShareInfo({ params: { page: '2', query: 42 } }, { type: 'goods' }, { base: 'https://a.example', shareId: 1, platform: '1' }).link;
    // Only the fifth part changes: "1.2.42.1.0" becomes "1.2.42.1.3". A link without an `spm` is
    // returned as it came.
    const marked = linkWithWay(link, '3');
    expect(parseSpm(spmOf(marked))).toMatchObject({ query: '42', from: '3' });
    expect(linkWithWay('https://a.example/x', '3')).toBe('https://a.example/x');
  });
});

describe('poster layouts', () => {
  const ctx: PosterContext = {
    user: { avatar: '/uploads/avatar/a.png', nickname: '小珂' },
    posterInfo: { user_bg: '/bg/user.png', goods_bg: '/bg/goods.png', groupon_bg: '/bg/groupon.png' },
    // The visible prefix shows in the expected addresses that a layout passed its paths through
    // `cdn`; an empty path stays empty.
    cdn: (path) => (path ? `https://cdn.example${path}` : ''),
  };
  const info = (type: string): ShareInfo => ({
    title: '足金手镯',
    desc: '',
    image: '',
    link: 'https://a.example/pages/goods/indexH5?spm=1.2.42.1.0',
    poster: { type, title: '足金古法手镯', image: '/uploads/goods/1.png', price: '5288.00' },
  });
  const byName = (list: PosterElement[], name: string) => list.find((el) => el.name === name);

  test('the goods poster on a 300 px canvas puts the price at (12, 390) and a 60 px QR code at (225, 390)', () => {
    // Positions are fractions of the width: 0.04 * 300 = 12, 1.3 * 300 = 390, 0.75 * 300 = 225 and
    // 0.2 * 300 = 60. The matchers compare numbers exactly, so the rounding in `px` matters here.
    const layout = posterLayout(300, info('goods'), ctx);
    expect(layout?.background).toBe('https://cdn.example/bg/goods.png');
    expect(byName(layout?.list ?? [], 'goodsPrice')).toMatchObject({ type: 'text', val: '￥5288.00', x: 12, y: 390, fillStyle: '#ff0000', fontSize: 20, fontFamily: 'OPPOSANS' });
    expect(byName(layout?.list ?? [], 'qrcode')).toEqual({ name: 'qrcode', type: 'qrcode', val: info('goods').link, x: 225, y: 390, size: 60 });
  });

  test('the goods poster lays out the sharer, the picture and the title as tabled', () => {
    const list = posterLayout(300, info('goods'), ctx)?.list ?? [];
    // Compares the complete order, so an element added, dropped or moved in `goodsElements` fails
    // here.
    expect(list.map((el) => el.name)).toEqual(['nickname', 'avatar', 'goodsImage', 'goodsTitle', 'goodsPrice', 'qrcode']);
    expect(byName(list, 'nickname')).toMatchObject({ val: '小珂', x: 66, y: 18, fillStyle: '#333', font: '16px sans-serif' });
    expect(byName(list, 'avatar')).toMatchObject({ val: 'https://cdn.example/uploads/avatar/a.png', x: 12, y: 12, width: 42, height: 42, d: 42 });
    // The picture spans 63 to 63 + 282 = 345, which leaves 9 px above the title at 354.
    expect(byName(list, 'goodsImage')).toMatchObject({ val: 'https://cdn.example/uploads/goods/1.png', x: 9, y: 63, width: 282, height: 282, r: 10 });
    expect(byName(list, 'goodsTitle')).toMatchObject({ val: '足金古法手镯', x: 12, y: 354, maxWidth: 273, line: 2, lineHeight: 5, fontSize: 14, fillStyle: '#333' });
  });

  test('the user poster centres the nickname and places the round avatar and the QR code', () => {
    const layout = posterLayout(300, info('user'), ctx);
    expect(layout?.background).toBe('https://cdn.example/bg/user.png');
    // Everything is centred on x = 150: the nickname by its alignment, the avatar as 120 + 60 / 2,
    // the QR code as 105 + 90 / 2.
    expect(layout?.list).toEqual([
      { name: 'nickname', type: 'text', val: '小珂', x: 150, y: 120, textAlign: 'center', fillStyle: '#333', fontSize: 14, fontFamily: 'sans-serif', font: '14px sans-serif' },
      { name: 'avatar', type: 'image', val: 'https://cdn.example/uploads/avatar/a.png', x: 120, y: 48, width: 60, height: 60, d: 60 },
      { name: 'qrcode', type: 'qrcode', val: info('user').link, x: 105, y: 252, size: 90 },
    ]);
  });

  test('the group-buying poster adds "2人团" just before the QR code', () => {
    const layout = posterLayout(300, info('groupon'), ctx);
    const list = layout?.list ?? [];
    expect(layout?.background).toBe('https://cdn.example/bg/groupon.png');
    expect(list.map((el) => el.name).slice(-2)).toEqual(['grouponNum', 'qrcode']);
    expect(byName(list, 'grouponNum')).toMatchObject({ val: '2人团', x: 90, y: 396, fillStyle: '#ff0000', fontSize: 10, fontFamily: 'OPPOSANS' });
  });

  // "toString" is inherited by every plain object, so a bare lookup in `LAYOUTS` would find a
  // function; the own-property check in `isPosterType` rejects it.
  test.each(['article', '', 'toString'])('a poster type %j yields no layout', (type) => {
    expect(posterLayout(300, info(type), ctx)).toBeNull();
  });

  // In the last row the second line holds three characters and three dots of a third each, 3 + 1 =
  // 4 units, which just fills the width.
  test.each([
    ['fits on one line', '足金', 10, ['足金']],
    ['wraps onto a second line', '足金古法手镯', 4, ['足金古法', '手镯']],
    ['cuts the second line with "..." when more is left', '足金古法手镯传承款', 4, ['足金古法', '手镯传...']],
  ])('wrapping: %s', (_, text, perLine, lines) => {
    // One unit per character, "." counting a third.
    const measure = (s: string) => Array.from(s).reduce((w, ch) => w + (ch === '.' ? 1 / 3 : 1), 0);
    expect(wrapText(text, perLine, 2, measure)).toEqual(lines);
  });
});

describe('forward to WeChat', () => {
  const info: ShareInfo = { title: '足金手镯', desc: '古法工艺', image: 'https://a.example/1.png', link: 'https://a.example/l', poster: { type: 'goods' } };

  // By default there is no `share`, so `webForward` goes straight to copying. The overrides are
  // spread last and replace the recording stubs, whose arrays show what was copied and announced.
  function deps(overrides: Partial<WebShareDeps> = {}): WebShareDeps & { toasts: string[]; copied: string[] } {
    const toasts: string[] = [];
    const copied: string[] = [];
    return {
      toasts,
      copied,
      setClipboard: async (text) => void copied.push(text),
      toast: (text) => void toasts.push(text),
      ...overrides,
    };
  }

  test('the phone app hands WeChat the link, title, summary and picture for the chosen scene', async () => {
    const shareWebPage = vi.fn<WechatLayer['shareWebPage']>(async () => ({ ok: true }));
    // `forwardShare` calls only `shareWebPage`; the other two members are there to satisfy the
    // type.
    const layer: WechatLayer = { isInstalled: async () => true, authorize: async () => ({ status: 'login:fail' }), shareWebPage };
    const web = deps();
    expect(await forwardShare(info, 'timeline', layer, web)).toBe('wechat');
    expect(shareWebPage).toHaveBeenCalledWith({ scene: 'timeline', title: '足金手镯', desc: '古法工艺', image: 'https://a.example/1.png', link: 'https://a.example/l' });
    expect(web.copied).toEqual([]);
  });

  test('a refusing WeChat is only logged', async () => {
    // The rejection is caught inside `forwardShare` and becomes "failed". With a layer present the
    // web fallback is not tried, hence no toast.
    const layer: WechatLayer = { isInstalled: async () => true, authorize: async () => ({ status: 'x' }), shareWebPage: async () => Promise.reject(new Error('no')) };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const web = deps();
    expect(await forwardShare(info, 'session', layer, web)).toBe('failed');
    expect(web.toasts).toEqual([]);
    debug.mockRestore();
  });

  test('the web build uses the system share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined);
    const web = deps({ share });
    expect(await forwardShare(info, 'session', undefined, web)).toBe('system');
    // The summary travels as `text` and the link as `url`; the picture is not handed to the system
    // sheet.
    expect(share).toHaveBeenCalledWith({ title: '足金手镯', text: '古法工艺', url: 'https://a.example/l' });
    expect(web.copied).toEqual([]);
  });

  test('closing the system sheet is not a failure and copies nothing', async () => {
    // The second `DOMException` argument sets its `name`, which is what `webForward` checks to
    // tell a cancel from a real failure.
    const web = deps({ share: async () => Promise.reject(new DOMException('cancel', 'AbortError')) });
    expect(await webForward(info, web)).toBe('system');
    expect(web.copied).toEqual([]);
  });

  // Both rows end in `copyLink`: without `share` the block is skipped, and an error not named
  // "AbortError" is logged and falls through.
  test.each([
    ['no system share sheet', undefined],
    ['a system sheet that fails', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('with %s the link is copied with a toast', async (_, share) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const web = deps({ share });
    expect(await webForward(info, web)).toBe('copied');
    expect(web.copied).toEqual(['https://a.example/l']);
    expect(web.toasts).toEqual([LINK_COPIED_FOR_WECHAT]);
    debug.mockRestore();
  });

  test('a clipboard that refuses says "复制失败"', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The success toast comes after the awaited copy, so a rejection skips it and the failure text
    // is the only toast.
    const web = deps({ setClipboard: async () => Promise.reject(new Error('denied')) });
    expect(await webForward(info, web)).toBe('failed');
    expect(web.toasts).toEqual(['复制失败']);
    debug.mockRestore();
  });
});

// Registered at the top level, so it runs before each test above despite standing last.
beforeEach(() => {
  localStorage.clear();
});
