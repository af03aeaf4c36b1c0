// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const mocks = vi.hoisted(() => ({
  goldPriceList: vi.fn(),
  goldPriceTrend: vi.fn(),
  draw: vi.fn(),
  showLoginModal: vi.fn(),
  user: { isLogin: true },
}));
vi.mock('@/tamber/api', () => ({ api: { home: { goldPriceList: mocks.goldPriceList, goldPriceTrend: mocks.goldPriceTrend } } }));
vi.mock('@/tamber/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/tamber/router')>()), preloadPage: vi.fn() }));
vi.mock('@/tamber/helper', () => ({ showLoginModal: mocks.showLoginModal }));
vi.mock('@/tamber/store/user', () => ({ useUserStore: () => mocks.user }));
vi.mock('@/tamber/store/sys', () => ({ useSysStore: () => ({ isElder: false }) }));
// The drawer needs a real canvas; the board and shortcuts are what these tests look at.
// The live feed is tested on its own; here nothing connects.
vi.mock('../price-feed', () => ({ startPriceFeed: () => ({ close: vi.fn() }) }));
vi.mock('./trend-drawer', () => ({ createTrendChart: () => ({ draw: mocks.draw, setSingle: vi.fn(), resize: vi.fn(), destroy: vi.fn() }) }));

import PriceSection from './PriceSection.vue';
import { startHomePrices } from '../home-start';
import { afterFirstPaint } from '@/test/page-harness';
import { setSpeechEngine, type SpeechEngine } from '@/tamber/platform/speech';
import { testRouter } from '@/test/router';

// Where a shortcut leads.
const open = vi.spyOn(testRouter, 'open').mockResolvedValue(true);

const record = (type: string, buy: string) => ({ type, buy_back_price: buy, sale_price: '1', max_price: '2', min_price: '0.5' });

async function mountWith(reply: unknown) {
  mocks.goldPriceList.mockResolvedValue(reply);
  const wrapper = mount(PriceSection, { props: { today: '2026-12-31' } });
  await flushPromises();
  return wrapper;
}

function rowLabels(wrapper: Awaited<ReturnType<typeof mountWith>>): string[] {
  return wrapper.findAll('[role="row"]').slice(1).map((r) => r.find('.su-table__label').text());
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  mocks.user.isLogin = true;
  mocks.goldPriceTrend.mockResolvedValue({ code: 1, msg: '', data: { categories: [], series: [] } });
});

describe('price section', () => {
  test('shows the title, today\'s date, the header row and the four shortcuts in order', async () => {
    const wrapper = await mountWith({ code: 1, msg: '', data: [] });
    expect(wrapper.text()).toContain('今日金价行情');
    expect(wrapper.text()).toContain('2026-12-31');
    expect(wrapper.text()).toContain('贵金属回收');
    expect(wrapper.findAll('[role="columnheader"]').map((c) => c.text())).toEqual(['商品', '回购', '销售', '高/低']);
    expect(wrapper.findAll('.price__metal').map((b) => b.text())).toEqual(['黄金', '铂金', '钯金', '白银']);
  });

  test('the shortcuts\' pictures are asked for only once the first frame is painted, in their sized boxes', async () => {
    const wrapper = await mountWith({ code: 1, msg: '', data: [] });
    const pictures = () => wrapper.findAll('.price__metal img');
    expect(pictures().map((i) => i.attributes('src'))).toEqual([undefined, undefined, undefined, undefined]);
    expect(pictures().map((i) => [i.attributes('width'), i.attributes('height')])).toEqual(Array(4).fill(['52', '52']));
    await afterFirstPaint();
    expect(pictures().map((i) => i.attributes('src'))).toEqual([
      '/static/index/metal-1.png', '/static/index/metal-2.png', '/static/index/metal-3.png', '/static/index/metal-4.png',
    ]);
  });

  test('a reply of silver, gold, palladium shows gold, palladium, silver; the platinum shortcut does nothing while signed in', async () => {
    const wrapper = await mountWith({ code: 1, msg: '', data: [record('ag', '10.60'), record('au', '930.00'), record('pd', '300.00')] });
    expect(rowLabels(wrapper)).toEqual(['黄金', '钯金', '白银(含税)']);
    const silver = wrapper.findAll('[role="row"]')[3];
    expect(silver.findAll('.su-table__price').map((c) => c.text())).toEqual(['10.60', '1']);
    expect([silver.find('.su-table__max').text(), silver.find('.su-table__min').text()]).toEqual(['2', '0.5']);
    await wrapper.find('[data-metal="pt"].price__metal').trigger('click');
    expect(open).not.toHaveBeenCalled();
    expect(mocks.showLoginModal).not.toHaveBeenCalled();
  });

  test('the silver shortcut signed in opens the recycle form with "ag" and silver\'s buy-back price', async () => {
    const wrapper = await mountWith({ code: 1, msg: '', data: [record('ag', '10.60'), record('au', '930.00')] });
    await wrapper.find('[data-metal="ag"].price__metal').trigger('click');
    expect(open).toHaveBeenCalledWith({ route: 'recycle/index', options: { goods_type: 'ag', price: '10.60' } });
  });

  test.each(['au', 'pt', 'pd', 'ag'])('the %s shortcut signed out shows the sign-in prompt and opens nothing', async (code) => {
    mocks.user.isLogin = false;
    const wrapper = await mountWith({ code: 1, msg: '', data: [record(code, '1.00')] });
    await wrapper.find(`[data-metal="${code}"].price__metal`).trigger('click');
    expect(mocks.showLoginModal).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  test('before any board reply only the header shows and shortcuts do nothing', async () => {
    const wrapper = await mountWith(false);
    expect(wrapper.findAll('[role="row"]')).toHaveLength(1);
    await wrapper.find('[data-metal="au"].price__metal').trigger('click');
    expect(open).not.toHaveBeenCalled();
  });

  test('a refused reload keeps the rows; refresh reloads the board and the chart once each', async () => {
    const wrapper = await mountWith({ code: 1, msg: '', data: [record('au', '930.00')] });
    mocks.goldPriceList.mockResolvedValue({ code: 0, msg: '服务繁忙', data: null });
    wrapper.vm.refresh();
    await flushPromises();
    expect(rowLabels(wrapper)).toEqual(['黄金']);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(2);
    expect(mocks.goldPriceTrend).toHaveBeenCalledTimes(2);
  });

  test('the board and the chart show the replies asked for as the app opened, without asking again', async () => {
    mocks.goldPriceList.mockResolvedValue({ code: 1, msg: '', data: [record('au', '930.00')] });
    startHomePrices('/pages/index/index');
    const wrapper = mount(PriceSection, { props: { today: '2026-12-31' } });
    await flushPromises();
    expect(rowLabels(wrapper)).toEqual(['黄金']);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(1);
    expect(mocks.goldPriceTrend).toHaveBeenCalledTimes(1);
  });

  test('opening replies that are already in are in the first render: the rows, and the chart drawn once with the trend', async () => {
    const trend = { categories: ['2026-12-30', '2026-12-31'], series: [{ name: 'au', data: [929, 930] }] };
    mocks.goldPriceList.mockResolvedValue({ code: 1, msg: '', data: [record('au', '930.00')] });
    mocks.goldPriceTrend.mockResolvedValue({ code: 1, msg: '', data: trend });
    startHomePrices('/pages/index/index');
    await flushPromises();
    const wrapper = mount(PriceSection, { props: { today: '2026-12-31' } });
    expect(rowLabels(wrapper)).toEqual(['黄金']);
    expect(mocks.draw.mock.calls.map(([data]) => data.categories)).toEqual([['12/30', '12/31']]);
    await flushPromises();
    expect(mocks.draw).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no answer', false],
    ['a refusal', { code: 0, msg: '服务繁忙', data: null }],
  ])('a first board load met by %s says so, and "重新加载" loads it again', async (_case, reply) => {
    const wrapper = await mountWith(reply);
    const failed = wrapper.find('.su-table [role="alert"]');
    expect(failed.text()).toContain('金价加载失败');
    mocks.goldPriceList.mockResolvedValue({ code: 1, msg: '', data: [record('au', '930.00')] });
    await failed.find('button').trigger('click');
    await flushPromises();
    expect(rowLabels(wrapper)).toEqual(['黄金']);
    expect(wrapper.find('.su-table [role="alert"]').exists()).toBe(false);
  });

  test('a failed reload keeps the rows it shows and says nothing', async () => {
    const wrapper = await mountWith({ code: 1, msg: '', data: [record('au', '930.00')] });
    mocks.goldPriceList.mockResolvedValue(false);
    wrapper.vm.refresh();
    await flushPromises();
    expect(rowLabels(wrapper)).toEqual(['黄金']);
    expect(wrapper.find('.su-table [role="alert"]').exists()).toBe(false);
  });

  test('a failed trend load says so over the empty plot, and "重新加载" asks again', async () => {
    mocks.goldPriceTrend.mockResolvedValue(false);
    const wrapper = await mountWith({ code: 1, msg: '', data: [] });
    const failed = wrapper.find('.su-charts [role="alert"]');
    expect(failed.text()).toContain('走势加载失败');
    mocks.goldPriceTrend.mockResolvedValue({ code: 1, msg: '', data: { categories: ['2026-12-30'], series: [{ name: 'au', data: [900] }] } });
    await failed.find('button').trigger('click');
    await flushPromises();
    expect(mocks.goldPriceTrend).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.su-charts [role="alert"]').exists()).toBe(false);
  });
});

describe('朗读', () => {
  /** A stand-in for the phone's speech engine that keeps what it was handed. */
  function standIn(hasVoice: boolean) {
    const spoken: string[] = [];
    let finish: () => void = () => undefined;
    const engine: SpeechEngine = {
      hasChineseVoice: vi.fn(async () => hasVoice),
      speak: vi.fn((text: string) => {
        spoken.push(text);
        return new Promise<void>((resolve) => (finish = resolve));
      }),
      stop: vi.fn(async () => finish()),
    };
    setSpeechEngine(engine);
    return { engine, spoken, finish: () => finish() };
  }

  const board = [
    { type: 'au', buy_back_price: '936.26', sale_price: '1001.38', max_price: '944.20', min_price: '936.32', updatetime: Date.UTC(2027, 0, 4, 7, 55) / 1000 },
    { type: 'pt', buy_back_price: '338.96', sale_price: '389.71', max_price: '350.29', min_price: '345.62' },
    { type: 'pd', buy_back_price: '307.56', sale_price: '356.78', max_price: '319.97', min_price: '317.14' },
    { type: 'ag', buy_back_price: '11.18', sale_price: '15.08', max_price: '11.88', min_price: '11.67' },
  ];

  test('hands the engine the four metals’ prices read as money and their time; a second tap stops it', async () => {
    const { engine, spoken, finish } = standIn(true);
    const wrapper = await mountWith({ code: 1, msg: '', data: board });
    const button = () => wrapper.find('.read-aloud');
    await button().trigger('click');
    await flushPromises();
    expect(spoken).toEqual([
      '今日金价。黄金回购价每克九百三十六元二角六分，销售价每克一千零一元三角八分。' +
        '铂金回购价每克三百三十八元九角六分，销售价每克三百八十九元七角一分。' +
        '钯金回购价每克三百零七元五角六分，销售价每克三百五十六元七角八分。' +
        '白银回购价每克十一元一角八分，销售价每克十五元零八分。以上价格更新于一月四日十五点五十五分。',
    ]);
    expect(button().text()).toBe('停止朗读');
    await button().trigger('click');
    await flushPromises();
    expect(engine.stop).toHaveBeenCalledTimes(1);
    expect(button().text()).toBe('朗读');
    finish();
  });

  test('without a Chinese voice the button says so and nothing is read', async () => {
    const { engine } = standIn(false);
    const wrapper = await mountWith({ code: 1, msg: '', data: board });
    await afterFirstPaint();
    await flushPromises();
    expect(wrapper.find('.read-aloud').text()).toBe('无中文语音');
    await wrapper.find('.read-aloud').trigger('click');
    await flushPromises();
    expect(engine.speak).not.toHaveBeenCalled();
  });
});
