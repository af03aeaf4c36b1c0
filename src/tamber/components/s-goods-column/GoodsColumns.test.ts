// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, shallowRef } from 'vue';
import type { GoodsSummary } from '@/tamber/api/goods';
import GoodsColumns from './GoodsColumns.vue';
import { useTwoColumns } from './two-columns';

function goods(id: number): GoodsSummary {
  return { id, title: `足金手镯${id}`, subtitle: '', image: `/g${id}.png`, price: ['100.00'], original_price: '0.00', sales: 0, stock: 1 };
}

/** A resize observer the test drives: it reports the heights it is told for the elements it observes. */
function stubResizeObserver() {
  // One entry for each observer constructed, holding its callback and the elements it currently
  // watches.
  const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
  // The stub has to be in place before anything constructs a ResizeObserver, so both tests install
  // it before they mount.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private entry: { callback: ResizeObserverCallback; targets: Element[] };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(target: Element): void {
        this.entry.targets.push(target);
      }
      disconnect(): void {
        this.entry.targets = [];
      }
    },
  );
  return (heights: Record<string, number>) => {
    for (const { callback, targets } of observers) {
      // Heights are looked up by the element's `data-column`, and a column left out of `heights`
      // is reported as 0. Only `target` and `borderBoxSize` are filled in, so code reading other
      // entry fields would find them undefined.
      const entries = targets.map((target) => ({ target, borderBoxSize: [{ blockSize: heights[(target as HTMLElement).dataset.column ?? ''] ?? 0, inlineSize: 0 }] }));
      callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
    }
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('goods columns', () => {
  test('the heights the columns are laid out at decide where the next page goes', async () => {
    const resize = stubResizeObserver();
    const items = shallowRef([goods(1), goods(2)]);
    const columns = useTwoColumns(items, () => 200, 8);
    columns.start();
    const wrapper = mount(GoodsColumns, { props: { columns } });
    // The left card's text wrapped more than its estimate said.
    resize({ left: 420, right: 200 });
    // A new array is assigned because a `shallowRef` does not react to a push into the old one.
    items.value = [...items.value, goods(3), goods(4)];
    columns.start();
    // Vue updates the DOM asynchronously; without this wait the titles would be read from the old
    // rendering.
    await nextTick();
    const titles = (side: string) => wrapper.findAll(`[data-column="${side}"] .s-goods-column__title`).map((t) => t.text());
    // At 200 a card, goods 3 brings the right column to about 400, still under the measured 420 on
    // the left, so goods 4 follows it there.
    expect([titles('left'), titles('right')]).toEqual([['足金手镯1'], ['足金手镯2', '足金手镯3', '足金手镯4']]);
    wrapper.unmount();
  });

  test('a tap on a card opens its goods', async () => {
    stubResizeObserver();
    const items = shallowRef([goods(7), goods(8)]);
    const columns = useTwoColumns(items, () => 200);
    columns.start();
    const wrapper = mount(GoodsColumns, { props: { columns } });
    await wrapper.findAll('.s-goods-column')[1]?.trigger('click');
    // One event whose payload is the goods id 8, not the card's index 1. If the second card were
    // missing, `?.` would skip the click and this would fail.
    expect(wrapper.emitted('open')).toEqual([[8]]);
    wrapper.unmount();
  });
});
