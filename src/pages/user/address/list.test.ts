// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { Address } from '@/tamber/api/user';
import { toast } from '@/tamber/helper/toast';
import { dispatchLifecycle, once, SELECT_ADDRESS, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { AREA_DATA_KEY } from '@/tamber/ui/su-region-picker/area-cache';
import { confirmDeleteAddress } from './confirm-delete';
import ListPage from './list.vue';
import { clickText, mountPage } from '@/test/page-harness';
import { anAddress } from '@/test/records';
import { testTree } from './test-regions';

// Vitest hoists these calls above the imports, so the page loads with the stubs in place. The
// factory replaces the whole module and therefore has to name each export the page touches.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// Confirms by default; a test that wants a refusal queues a single false.
vi.mock('./confirm-delete', () => ({ confirmDeleteAddress: vi.fn(async () => true) }));

const PATH = 'pages/user/address/list';

/**
 * The two records differ on purpose: home has a label and is not the default, office is the
 * default and has no label. Between them they cover both directions of the switch and both tag
 * cases.
 */
const home: Address = anAddress({ id: 1, label: 3, label_name: '学校' });
const office: Address = { ...home, id: 2, consignee: '李雷', is_default: 1, label: 0, label_name: '' };

/**
 * A reply the composable takes as success, since it checks for code 1. A request that failed
 * outright is a plain false instead.
 */
const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data });
const A = api.user.address;
let wrapper: VueWrapper | null = null;
let entry: StackEntry | null = null;

/**
 * The parentheses are required: a statement starting with a brace would be parsed as a block. The
 * flush lets the mocked list reply reach the cards before a test looks at them.
 */
async function open(): Promise<void> {
  ({ wrapper, entry } = mountPage(ListPage, PATH));
  await flushPromises();
}
/**
 * Queries afresh at each call, because a reload may replace the elements found earlier.
 */
function cards() {
  return wrapper?.findAll('.address-card') ?? [];
}

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // Stored before mounting, so that the page finds the region tree in the cache and has no need to
  // request it.
  localStorage.setItem(AREA_DATA_KEY, JSON.stringify(testTree));
  vi.spyOn(api.data, 'area').mockResolvedValue(ok(testTree));
  vi.spyOn(A, 'list').mockResolvedValue(ok([home, office]));
  vi.spyOn(A, 'update').mockResolvedValue(ok(home, '设置成功'));
  vi.spyOn(A, 'delete').mockResolvedValue(ok(null));
  // Navigation is only recorded; no other page gets opened during a test.
  vi.spyOn(testRouter, 'back').mockResolvedValue(true);
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  // The toast stub is created once and shared by the tests, so its calls are cleared here.
  // Otherwise a message from an earlier test could satisfy a later assertion.
  vi.mocked(toast).mockClear();
});

describe('address list', () => {
  test('each card shows tag, name, phone, the region and street run together, and the default picture', async () => {
    await open();
    const [first, second] = cards();
    expect(first.find('.address-card__tag').text()).toBe('学校');
    expect(first.find('.address-card__name').text()).toBe('王丽');
    expect(first.find('.address-card__mobile').text()).toBe('13800138000');
    // Province, city, district and street follow each other with no separator, unlike the editor's
    // region text, which puts dashes between the names.
    expect(first.find('.address-card__region').text()).toBe('河南省郑州市金水区花园路88号');
    expect(first.find('.address-card__default img').attributes('src')).toBe('/static/select1.png');
    expect(second.find('.address-card__default img').attributes('src')).toBe('/static/select2.png');
  });

  test('an address whose label_name is empty shows no tag', async () => {
    await open();
    expect(cards()[1].find('.address-card__tag').exists()).toBe(false);
  });

  test('the list is loaded again each time the page is shown', async () => {
    await open();
    // One address instead of two: a single card afterwards shows that the new reply replaced the
    // old list.
    vi.mocked(A.list).mockResolvedValue(ok([office]));
    if (entry) dispatchLifecycle('show', entry);
    await flushPromises();
    expect(A.list).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);
  });

  test('flipping the default sends is_default true and the label as label_id, shows the msg and reloads', async () => {
    await open();
    await cards()[0].find('.address-card__default').trigger('click');
    await flushPromises();
    // The flag is computed as "not currently 1", so home gives true. Its label 3 is copied to
    // label_id, and the rest of the address travels along unchanged.
    expect(A.update).toHaveBeenCalledWith(1, { ...home, is_default: true, label_id: 3 });
    expect(toast).toHaveBeenCalledWith('设置成功');
    // One load from opening the page, one after the accepted update.
    expect(A.list).toHaveBeenCalledTimes(2);
  });

  test('clearing the default sends is_default false; a refusal still shows its msg and does not reload', async () => {
    vi.mocked(A.update).mockResolvedValue({ code: 0, msg: '记录未找到', data: office });
    await open();
    await cards()[1].find('.address-card__default').trigger('click');
    await flushPromises();
    // Office has is_default 1, so the flip gives false. Its label 0 survives because the fallback
    // to an empty text applies only to null or undefined.
    expect(A.update).toHaveBeenCalledWith(2, expect.objectContaining({ is_default: false, label_id: 0 }));
    expect(toast).toHaveBeenCalledWith('记录未找到');
    expect(A.list).toHaveBeenCalledTimes(1);
  });

  test('tapping an address announces it as addressInfo to the page that opened the list, and goes back', async () => {
    const received = vi.fn();
    once(SELECT_ADDRESS, received);
    await open();
    await cards()[0].find('.address-card__region').trigger('click');
    // Arguments are compared by content, so the plain copy that pick sends out matches home
    // without being the same object.
    expect(received).toHaveBeenCalledWith({ addressInfo: home });
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });

  test('tapping an address with nobody listening still goes back', async () => {
    await open();
    await cards()[1].find('.address-card__head').trigger('click');
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });

  test('编辑 opens the editor with the id; 新增收货地址 opens it without a query', async () => {
    await open();
    clickText('.address-card__action', '编辑');
    // Query values are strings, so the numeric id 1 arrives as '1'.
    expect(testRouter.go).toHaveBeenCalledWith('user/address/edit', { id: '1' });
    clickText('button', '新增收货地址');
    expect(testRouter.go).toHaveBeenLastCalledWith('user/address/edit');
    // Neither button may also count as picking an address, which would go back at the same time.
    expect(testRouter.back).not.toHaveBeenCalled();
  });

  test('删除 asks first; confirmed, it deletes and reloads', async () => {
    await open();
    // Used up by the first tap on 删除; the second tap falls back to the default answer, true.
    vi.mocked(confirmDeleteAddress).mockResolvedValueOnce(false);
    clickText('.address-card__action', '删除');
    await flushPromises();
    expect(A.delete).not.toHaveBeenCalled();
    clickText('.address-card__action', '删除');
    await flushPromises();
    expect(A.delete).toHaveBeenCalledWith(1);
    // The opening load and the one after the deletion; the refused attempt adds none.
    expect(A.list).toHaveBeenCalledTimes(2);
  });

  test('an empty list shows 暂无收货地址 only once loaded; a failed reply says it failed, and "重新加载" asks again', async () => {
    // Holds the promise's resolve function, so that the test decides when the reply arrives and
    // can look at the page while the request is still pending.
    let answer: (value: false) => void = () => undefined;
    vi.mocked(A.list).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    expect(wrapper?.text()).not.toContain('暂无收货地址');
    answer(false);
    await flushPromises();
    expect(wrapper?.text()).not.toContain('暂无收货地址');
    expect(wrapper?.text()).toContain('加载失败');
    // Set before the tap, because the retry asks at once. A successful reply with no addresses is
    // what makes the book count as empty rather than failed.
    vi.mocked(A.list).mockResolvedValue({ code: 1, msg: '', data: [] });
    clickText('button', '重新加载');
    await flushPromises();
    expect(wrapper?.text()).not.toContain('加载失败');
    expect(wrapper?.text()).toContain('暂无收货地址');
    expect(wrapper?.find('.s-empty img').attributes('src')).toBe('/static/data-empty.png');
  });

  test('a failed reload keeps the addresses shown', async () => {
    await open();
    const shown = wrapper?.findAll('.address-card').length ?? 0;
    expect(shown).toBeGreaterThan(0);
    vi.mocked(A.list).mockResolvedValue(false);
    // Fails loudly instead of skipping the reload: the assertions below would also hold if nothing
    // had been dispatched. It also narrows the type for the next call.
    if (!entry) throw new Error('no page');
    dispatchLifecycle('show', entry);
    await flushPromises();
    expect(wrapper?.findAll('.address-card')).toHaveLength(shown);
    // The failure text needs both a failed load and an empty list, so the cards still shown keep
    // it away.
    expect(wrapper?.text()).not.toContain('加载失败');
  });

  test('with "areaData" stored the list does not ask for the region tree; with it empty it fetches and stores it', async () => {
    await open();
    expect(api.data.area).not.toHaveBeenCalled();
    // Unmounted by hand, because the second open overwrites the variable and afterEach would then
    // reach only the newer page.
    wrapper?.unmount();
    localStorage.removeItem(AREA_DATA_KEY);
    await open();
    // The count covers both openings: none for the first, one for the second.
    expect(api.data.area).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(AREA_DATA_KEY)).toBe(JSON.stringify(testTree));
  });
});
