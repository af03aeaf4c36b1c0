// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { rpxCss, rpxToPx } from '@/tamber/ui/rpx';
import { testRouter } from '@/test/router';
import SHotzoneBlock from './s-hotzone-block.vue';

/**
 * The spy replaces navigation on the shared test router with a resolved `true`, so a tap records
 * its route without opening a page.
 */
const router = { goUrl: vi.spyOn(testRouter, 'goUrl').mockResolvedValue(true) };

// Fixes the screen at 375 px, which makes one rpx half a pixel in the component cases below.
// Vitest hoists this call above the imports, so the component loads with the mock in place.
vi.mock('@/tamber/platform', () => ({ platform: { device: { screenWidth: 375 } } }));

describe('rpx', () => {
  test.each([
    [750, 375, 375],
    ['24rpx', 375, 12],
    ['12px', 375, 12],
    [100, 390, 52],
    ['', 375, 0],
    ['auto', 375, 0],
  ])('%j at a %d px screen is %d px', (value, width, px) => {
    // The length is scaled by width / 750: 100 at 390 px gives 52. A px length passes unscaled,
    // and text without a number counts as 0.
    expect(rpxToPx(value, width)).toBeCloseTo(px);
  });

  test('an empty length stays out of a style', () => {
    expect(rpxCss('')).toBe('');
    expect(rpxCss(20, 375)).toBe('10px');
  });
});

describe('s-hotzone-block', () => {
  const data = {
    src: '/uploads/hot/banner.png',
    list: [
      { top: 100, left: 0, width: 375, height: 200, url: '/pages/goods/list' },
      { top: 100, left: 375, width: 375, height: 200, url: '/pages/recycle/index' },
    ],
  };

  test('places each zone in px at 750 rpx per screen width', () => {
    const zones = mount(SHotzoneBlock, { props: { data } }).findAll('.s-hotzone-block__zone');
    // The second zone starts at 375 rpx, half of 750, hence 187.5 px.
    expect(zones.map((z) => z.attributes('style'))).toEqual([
      'top: 50px; left: 0px; width: 187.5px; height: 100px;',
      'top: 50px; left: 187.5px; width: 187.5px; height: 100px;',
    ]);
  });

  test('a tap opens the zone\'s route and does not reach the picture', async () => {
    const onPicture = vi.fn();
    const wrapper = mount(SHotzoneBlock, { props: { data }, attrs: { onClick: onPicture } });
    // A DOM click bubbles by default, so the outer listener would hear this one unless the zone
    // stops it.
    await wrapper.findAll('.s-hotzone-block__zone')[1].trigger('click');
    expect(router.goUrl).toHaveBeenCalledWith('/pages/recycle/index');
    expect(onPicture).not.toHaveBeenCalled();
    // Only the end of the address is matched, which leaves room for a host in front of the path.
    expect(wrapper.get('img').attributes('src')).toMatch(/\/uploads\/hot\/banner\.png$/);
  });
});
