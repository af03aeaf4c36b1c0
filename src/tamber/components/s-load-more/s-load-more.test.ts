// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import SLoadMore from './s-load-more.vue';

// Each row pairs one status value with the exact footer text, so changing any wording in the
// component breaks its row.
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

// The status stays 'more' while failed is true, so the failure message has to replace the pull-up
// hint. The expected text is the message directly followed by the button's label.
test('after a failed page it says so, and "重新加载" is reported as a tap', async () => {
  const wrapper = mount(SLoadMore, { props: { status: 'more', failed: true } });
  expect(wrapper.text()).toBe('加载失败重新加载');
  expect(wrapper.text()).not.toContain('上拉加载更多');
  await wrapper.get('button').trigger('click');
  // A length of exactly one also guards against the button's click being reported twice, once by
  // the button and again as it bubbles to the footer.
  expect(wrapper.emitted('tap')).toHaveLength(1);
});

// Loading wins over the failed flag, so the two can be set together.
test('a retry under way shows "loading", not the failure', () => {
  expect(mount(SLoadMore, { props: { status: 'loading', failed: true } }).text()).toBe('正在加载...');
});
