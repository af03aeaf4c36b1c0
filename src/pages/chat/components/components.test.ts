// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import type { OrderCard as Order } from '../../../../contract/chat';
import type { ToolsMode } from '../chat-rules';
import ChatBar from './ChatBar.vue';
import ChatText from './ChatText.vue';
import OrderCard from './OrderCard.vue';

/**
 * The last goods has no goods_num on purpose, for the picker's quantity check. The three prices
 * add up to pay_fee: 11988 + 1288 + 2000 = 15276.
 */
const order: Order = {
  id: 9,
  order_sn: 'KX20261223001',
  createtime: '2026-12-23 16:40:05',
  pay_fee: '15276.00',
  status_text: '待发货',
  items: [
    { goods_id: 1, goods_title: '足金古法手镯', goods_image: '/a.png', goods_price: '11988.00', goods_num: 1 },
    { goods_id: 2, goods_title: '珍珠耳钉', goods_image: '/b.png', goods_price: '1288.00', goods_num: 1 },
    { goods_id: 3, goods_title: '铂金项链', goods_image: '/c.png', goods_price: '2000.00' },
  ],
};

describe('order card', () => {
  test('in a message it shows the first goods only, the count of all and the total', () => {
    const card = mount(OrderCard, { props: { item: order } });
    expect(card.text()).toContain('KX20261223001');
    expect(card.text()).toContain('16:40:05');
    expect(card.findAll('.order-card__goods')).toHaveLength(1);
    expect(card.text()).toContain('足金古法手镯');
    expect(card.text()).not.toContain('珍珠耳钉');
    // The count covers all three goods, although only the first is drawn.
    expect(card.text()).toContain('共3件商品');
    expect(card.text()).toContain('合计 ¥15276.00');
    expect(card.text()).toContain('待发货');
  });

  test('in the picker it lists every goods, with the quantity where there is one', () => {
    const card = mount(OrderCard, { props: { item: order, list: true } });
    expect(card.findAll('.order-card__goods')).toHaveLength(3);
    // Three goods but two labels: the one without goods_num gets no quantity line at all.
    expect(card.findAll('.order-card__num').map((n) => n.text())).toEqual(['数量：1', '数量：1']);
    // The goods price is matched with the full-width "￥", while the total above uses the narrow
    // "¥"; the two are different characters, so they cannot be swapped here.
    expect(card.text()).toContain('￥2000.00');
  });
});

test('the bar shows the tools button while the box is empty and "发送" once a letter is typed', async () => {
  const mode: ToolsMode = '';
  // The update handler plays the parent's half of v-model by handing the emitted text back as the
  // prop. It may name `bar` before the assignment ends because it runs only on a later event.
  const bar = mount(ChatBar, { props: { modelValue: '', mode, 'onUpdate:modelValue': (v: string) => bar.setProps({ modelValue: v }) } });
  expect(bar.find('[aria-label="更多"]').exists()).toBe(true);
  await bar.find('input').setValue('a');
  expect(bar.find('[aria-label="更多"]').exists()).toBe(false);
  expect(bar.find('.chat-bar__send').text()).toBe('发送');
});

test('a message text is drawn as text with emoji pictures, never as markup', () => {
  const text = mount(ChatText, { props: { text: '<b>你好</b>[微笑]' } });
  // No `b` element may exist, yet its tags must be readable as text. The emoji code is missing
  // from that text because a picture has taken its place.
  expect(text.find('b').exists()).toBe(false);
  expect(text.text()).toBe('<b>你好</b>');
  // The pattern is tied to the end only, so whatever address is put before the path does not
  // matter.
  expect(text.find('img').attributes('src')).toMatch(/\/assets\/addons\/korvel\/img\/chat\/emoji\/smile\.png$/);
});
