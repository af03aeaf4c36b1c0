// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { testRouter } from '@/test/router';
import { mountPage } from '@/test/page-harness';
import WebView from './webview.vue';
import { webPageAddress } from './webview';

describe('the address a web page may show', () => {
  test.each([
    ['javascript:alert(1)', null],
    ['javascript%3Aalert(document.cookie)', null],
    ['JaVaScRiPt:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data%3Atext%2Fhtml%2C%3Cscript%3Ealert(1)%3C%2Fscript%3E', null],
    ['file:///etc/passwd', null],
    ['//evil.example', null],
    ['%2F%2Fevil.example%2Fx', null],
    ['/pages/index/index', null],
    ['http:evil.example', null],
    ['https://', null],
    ['', null],
    ['https%3A%2F%2Fwww.example.com%2Fgold%3Fday%3D1', 'https://www.example.com/gold?day=1'],
    ['http://m.example.cn/news', 'http://m.example.cn/news'],
  ])('%j → %j', (raw, shown) => {
    expect(webPageAddress(raw)).toBe(shown);
  });
});

describe('the web page', () => {
  let wrapper: VueWrapper | null = null;
  // Unmounting ends the page before the next test mounts its own, and restoring the mocks gives
  // the shared router its real `redirect` back.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    vi.restoreAllMocks();
  });

  test('shows a decoded web address in a frame filling the page', async () => {
    ({ wrapper } = mountPage(WebView, 'pages/public/webview', { url: 'https%3A%2F%2Fwww.example.com%2Fa%3Fb%3D1' }));
    await nextTick();
    expect(wrapper.find('iframe').attributes('src')).toBe('https://www.example.com/a?b=1');
  });

  test('sends anything else to the error page instead, showing nothing of it', () => {
    // Stubbed so that the redirect is recorded without the router leaving the page.
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    ({ wrapper } = mountPage(WebView, 'pages/public/webview', { url: 'javascript%3Aalert(1)' }));
    // No tick is awaited after mounting, so the frame must already be absent from the first
    // render.
    expect(wrapper.find('iframe').exists()).toBe(false);
    // "UrlError" is not a code the error page knows by name, so that page shows this `errMsg` as
    // its text.
    expect(redirect).toHaveBeenCalledWith('public/error', { errCode: 'UrlError', errMsg: '无法打开该链接' });
  });
});
