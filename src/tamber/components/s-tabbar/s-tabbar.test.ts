// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { expect, test } from 'vitest';


import STabbar from './s-tabbar.vue';

// 'index/order' is the second entry of TAB_ITEMS, so just index 1 may be active.
test('the icons are drawn inline, with no picture to fetch; the current entry\'s icon is the tinted one', () => {
  const wrapper = mount(STabbar, { props: { path: 'index/order' } });
  expect(wrapper.findAll('img')).toHaveLength(0);
  const items = wrapper.findAll('.s-tabbar__item');
  expect(items.map((i) => i.find('svg path').exists())).toEqual([true, true, true, true, true]);
  expect(items.map((i) => i.classes('s-tabbar__item--active'))).toEqual([false, true, false, false, false]);
  // The order icon has two strokes, a filled outline and the unfilled text lines, so one path is
  // tinted.
  expect(items[1].findAll('path.s-tabbar__fill')).toHaveLength(1);
});
