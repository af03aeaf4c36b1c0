// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { testRouter } from '@/test/router';
import SuRichText from './su-rich-text.vue';

/**
 * Setup gives this same router to each mounted widget, so one spy here sees its navigations; the
 * resolved true stands in for a page that opened.
 */
const router = { navigateTo: vi.spyOn(testRouter, 'navigateTo').mockResolvedValue(true) };

// happy-dom is no faithful DOM for DOMPurify; the sanitiser is tested in Chromium (e2e/widgets.test.ts).
vi.mock('./sanitize', () => ({ sanitizeHtml: (html: string | null | undefined) => html ?? '' }));

afterEach(() => {
  // Clears the recorded calls but keeps the stubbed result; the next test's check for no
  // navigation would otherwise see the first test's call.
  router.navigateTo.mockClear();
});

describe('su-rich-text', () => {
  test('a link to an app page opens it on the page stack', async () => {
    const wrapper = mount(SuRichText, { props: { content: '<a href="/pages/goods/list?cid=2"><span>去选购</span></a>' } });
    // The click starts on the span, so the component must find the link around it, not just look
    // at the event target.
    await wrapper.get('span').trigger('click');
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/goods/list?cid=2');
  });

  test('an outside link opens a new window instead of replacing the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const wrapper = mount(SuRichText, { props: { content: '<a href="https://www.kexiu.example/about">关于我们</a><a href="/pages/nowhere">x</a>' } });
    await wrapper.findAll('a')[0].trigger('click');
    expect(open).toHaveBeenCalledWith('https://www.kexiu.example/about', '_blank', 'noopener');
    // An app-style path without a page does neither: no navigation, and the window count stays at
    // the first link's one.
    await wrapper.findAll('a')[1].trigger('click');
    expect(router.navigateTo).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('the markup is rendered as HTML, never compiled: "{{ }}" stays text', () => {
    const wrapper = mount(SuRichText, { props: { content: '<p>{{ 1 + 1 }}</p>' } });
    // Compiled as a template, this would read 2.
    expect(wrapper.get('p').text()).toBe('{{ 1 + 1 }}');
  });

  test('empty content renders nothing', () => {
    expect(mount(SuRichText, { props: { content: null } }).html()).toContain('class="su-rich-text"');
    expect(mount(SuRichText, { props: { content: null } }).text()).toBe('');
  });
});
