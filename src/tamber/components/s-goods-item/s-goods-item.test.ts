// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import SGoodsItem from './s-goods-item.vue';

describe('s-goods-item', () => {
  // '0' and '0.00' are non-empty strings and so truthy, which is why the price rule compares the
  // numeric value with 0 instead of testing for truth.
  test.each(['0', '', 0, '0.00'])('a price of %j draws no price', (price) => {
    const wrapper = mount(SGoodsItem, { props: { title: '足金手镯', price, num: 1 } });
    expect(wrapper.find('.s-goods-item__price').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('￥');
  });

  test('a SKU list is joined with ","', () => {
    const wrapper = mount(SGoodsItem, { props: { skuText: ['足金999', '18号'] } });
    expect(wrapper.get('.s-goods-item__sku').text()).toBe('足金999,18号');
  });

  test('empty title and SKU are not drawn', () => {
    // `find` yields a wrapper whose `exists()` can be false, whereas `get` throws when nothing
    // matches, so absence is checked with `find`.
    const wrapper = mount(SGoodsItem, { props: {} });
    expect(wrapper.find('.s-goods-item__title').exists()).toBe(false);
    expect(wrapper.find('.s-goods-item__sku').exists()).toBe(false);
  });

  test('the list row shows price, struck original price, "+", points and quantity', () => {
    const wrapper = mount(SGoodsItem, { props: { price: '5288.00', goods: { original_price: '5688.00' }, score: 200, num: 2 } });
    const row = wrapper.get('.s-goods-item__price-row');
    expect(row.get('.s-goods-item__price').text()).toBe('￥5288.00');
    expect(row.get('.s-goods-item__original').text()).toBe('￥5688.00');
    // The pattern fixes the order of the parts in the row and leaves the white space between them
    // free.
    expect(row.text()).toMatch(/￥5288\.00\s*￥5688\.00\s*\+\s*200\s*x 2/);
  });

  test('points alone draw no "+"', () => {
    // A price of 0 counts as no price, so there is nothing for the "+" to join the points to.
    const wrapper = mount(SGoodsItem, { props: { price: 0, score: 200 } });
    expect(wrapper.find('.s-goods-item__plus').exists()).toBe(false);
    expect(wrapper.get('.s-goods-item__score').text()).toBe('200');
  });

  test('the confirm row holds the big price and the quantity, and nothing else', () => {
    // Points, an original price and a suffix slot are all passed in, so that their absence from
    // the row means something.
    const wrapper = mount(SGoodsItem, {
      props: { confirm: true, price: '99.00', num: 3, score: 10, goods: { original_price: '120' } },
      slots: { priceSuffix: '<i class="suffix">起</i>' },
    });
    const row = wrapper.get('.s-goods-item__price-row--confirm');
    // The exact text rules out both the 10 points and the original price of 120, which a
    // `toContain` would let through.
    expect(row.text()).toBe('￥99.00x 3');
    expect(wrapper.find('.suffix').exists()).toBe(false);
  });

  test('the page content goes above the card, under the SKU, after the price and at the bottom', () => {
    const wrapper = mount(SGoodsItem, {
      props: { title: 't', skuText: 's', price: 1 },
      slots: { top: '<b id="top" />', groupon: '<b id="groupon" />', priceSuffix: '<b id="suffix" />', tool: '<b id="tool" />', rightBottom: '<b id="bottom" />' },
    });
    // `findAll` returns elements in document order, so the list of ids is the order in which the
    // slots are laid out.
    const order = Array.from(wrapper.findAll('b')).map((b) => b.attributes('id'));
    expect(order).toEqual(['top', 'groupon', 'suffix', 'tool', 'bottom']);
    // Order alone would not tell whether the suffix stands inside the price row or merely after
    // it, so its parent is checked as well.
    expect(wrapper.get('.s-goods-item__price-row').find('#suffix').exists()).toBe(true);
  });
});
