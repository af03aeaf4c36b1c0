// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SuImage from './su-image.vue';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const preview = vi.hoisted(() => ({ previewImages: vi.fn() }));
vi.mock('./preview', () => preview);

describe('su-image', () => {
  test('a tap previews the list full-screen from the given index, through cdn', async () => {
    const wrapper = mount(SuImage, { props: { src: '/uploads/b.png', previewList: ['/uploads/a.png', '/uploads/b.png', 'https://x.example/c.png'], current: 1 } });
    await wrapper.trigger('click');
    // The preview code is loaded on first use, so the call arrives some promise steps after the
    // tap.
    await flushPromises();
    // The empty fallback lets a missing call fail on the assertions below instead of on the
    // destructuring.
    const [images, start] = preview.previewImages.mock.calls[0] ?? [];
    expect(start).toBe(1);
    expect(images).toHaveLength(3);
    expect(images[0]).toMatch(/\/uploads\/a\.png$/);
    expect(images[2]).toBe('https://x.example/c.png');
  });

  test('without a list or preview a tap only reports the click', async () => {
    // The mock still holds the call from the test above.
    preview.previewImages.mockClear();
    const wrapper = mount(SuImage, { props: { src: '/uploads/a.png', width: 80, height: 80 } });
    await wrapper.trigger('click');
    await flushPromises();
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(preview.previewImages).not.toHaveBeenCalled();
    // A numeric width is taken as px.
    expect(wrapper.attributes('style')).toContain('width: 80px');
  });
});
