/*
 * Checks how paths become addresses: a relative path is joined to the server base with a single
 * slash, a full http(s) address passes unchanged, an empty path stays empty, and `css` wraps the
 * joined address for a style.
 */
import { describe, expect, test, vi } from 'vitest';

// A fixed base keeps the expected addresses independent of the real configuration.
vi.mock('@/tamber/config', () => ({ config: { apiBase: 'https://api.example.cn' } }));

const { url } = await import('./index');

describe('$url', () => {
  test.each([
    ['/uploads/a.png', 'https://api.example.cn/uploads/a.png'],
    ['uploads/a.png', 'https://api.example.cn/uploads/a.png'],
    ['https://img.example.cn/x.jpg', 'https://img.example.cn/x.jpg'],
    ['http://img.example.cn/x.jpg', 'http://img.example.cn/x.jpg'],
    ['', ''],
  ])('cdn(%s) is %s', (path, expected) => {
    expect(url.cdn(path)).toBe(expected);
  });

  test('static puts the server base before add-on assets', () => {
    expect(url.static('/assets/addons/korvel/uniapp/pay/wechat.png')).toBe('https://api.example.cn/assets/addons/korvel/uniapp/pay/wechat.png');
  });

  test('css wraps the address as a background value', () => {
    expect(url.css('/assets/addons/korvel/uniapp/user/wallet_card_bg.png')).toBe(
      'url("https://api.example.cn/assets/addons/korvel/uniapp/user/wallet_card_bg.png")',
    );
  });
});
