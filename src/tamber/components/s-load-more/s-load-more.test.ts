// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import SLoadMore from './s-load-more.vue';

test.each([
  ['more', '上拉加载更多'],
  ['loading', '正在加载...'],
  ['noMore', '没有更多数据了'],
] as const)('status %s reads "%s"', (status, text) => {
  expect(mount(SLoadMore, { props: { status } }).text()).toBe(text);
});

test('a tap on the footer is reported', async () => {
  const wrapper = mount(SLoadMore, { props: { status: 'more' } });
  await wrapper.trigger('click');
  expect(wrapper.emitted('tap')).toHaveLength(1);
});
