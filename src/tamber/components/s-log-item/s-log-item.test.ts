// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import SLogItem from './s-log-item.vue';

// Two entries are enough to show each flag both set and unset: the first has isFirst without
// isLast, the second the reverse.
test('the first entry is highlighted and the last has no line down', () => {
  const w = mount({
    render: () =>
      h('ol', [
        h(SLogItem, { title: '退款成功', time: '2025-03-08 10:00:00', isFirst: true }, () => h('p', '商家已退款')),
        h(SLogItem, { title: '提交申请', time: '2025-03-07 09:00:00', isLast: true }),
      ]),
  });
  const items = w.findAll('li');
  // The slot content passed to the first entry must appear beside its title and time.
  expect(items[0].text()).toContain('商家已退款');
  expect(items.map((i) => i.find('[data-highlighted]').exists())).toEqual([true, false]);
  // The line is drawn unless isLast is set, so the first entry keeps its line.
  expect(items.map((i) => i.find('[data-line]').exists())).toEqual([true, false]);
});
