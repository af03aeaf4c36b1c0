// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { Address, AddressLabel } from '@/tamber/api/user';
import { toast } from '@/tamber/helper/toast';
import { testRouter } from '@/test/router';
import { AREA_DATA_KEY } from '@/tamber/ui/su-region-picker/area-cache';
import { confirmDeleteAddress } from './confirm-delete';
import EditPage from './edit.vue';
import { LONG_PRESS_MS } from './long-press';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import { anAddress } from '@/test/records';
import { testTree } from './test-regions';

// Vitest hoists this call above the imports, so the `toast` imported here and the one the page
// uses are the same mock. The loading helpers are listed because a factory mock has just the
// exports it returns.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The user says yes by default; a test that needs a refusal queues one `false`, and the call after
// it is confirmed again.
vi.mock('./confirm-delete', () => ({ confirmDeleteAddress: vi.fn(async () => true) }));

const PATH = 'pages/user/address/edit';
/**
 * The order matters as much as the ids: tests pick chips by position, and a new address is
 * expected to go out with the first label, id 1.
 */
const LABELS: AddressLabel[] = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
  { id: 4, name: '父母家' },
];

/**
 * The label is the third of `LABELS`, so an editor that ignored it and took the first chip would
 * be noticed. The flag is the number 1, which an edit has to send back as loaded.
 */
const stored: Address = anAddress({ is_default: 1, label: 3, label_name: '学校' });

/**
 * Wraps data in the envelope of an accepted reply; refusals in the tests are written out with code
 * 0.
 */
const ok = <T>(data: T) => ({ code: 1, msg: '', data });

/**
 * The page now mounted. The helpers below read it, and `afterEach` unmounts just this one, so a
 * test that opens twice has to unmount the first page itself.
 */
let wrapper: VueWrapper | null = null;
const A = api.user.address;

/**
 * Label texts in drawn order. The "+" chip shares the chip class and is left out here, but a plain
 * `.address-edit__chip` query still counts it.
 */
function chips(): string[] {
  return wrapper?.findAll('.address-edit__chip:not(.address-edit__chip--add)').map((c) => c.text()) ?? [];
}
/**
 * With a page mounted but no chip selected, `text()` throws on the missing element, so the test
 * fails there instead of comparing an empty string.
 */
function selectedChip(): string {
  return wrapper?.find('.address-edit__chip--on').text() ?? '';
}
function fieldValue(name: string): string {
  const el = wrapper?.find(`[name="${name}"]`).element;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
}
function regionField(): string {
  return fieldValue('region');
}
/**
 * Mounts the editor with the given load options and waits until the mocked replies are drawn. A
 * test that wants another reply must set it before this call.
 */
async function open(query: Record<string, string> = {}): Promise<void> {
  wrapper = mountPage(EditPage, PATH, query).wrapper;
  await flushPromises();
  // Vue drops an event stamped no later than the millisecond its element's listener was attached in: a click right
  // after the chips are drawn could fall in that millisecond and choose nothing. (With fake timers the test moves
  // the clock itself.)
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 2));
}
async function tapSave(): Promise<void> {
  clickText('button', '保存');
  await flushPromises();
}

// Each test starts from an empty document, a stored region tree and a server that accepts
// everything; a test overrides just the reply it is about.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // This has to follow the `clear` above. With the tree in storage the editor can show its regions
  // without calling `api.data.area`.
  localStorage.setItem(AREA_DATA_KEY, JSON.stringify(testTree));
  vi.spyOn(api.data, 'area').mockResolvedValue(ok(testTree));
  vi.spyOn(A, 'labelList').mockResolvedValue(ok(LABELS));
  vi.spyOn(A, 'detail').mockResolvedValue(ok(stored));
  vi.spyOn(A, 'create').mockResolvedValue(ok(stored));
  vi.spyOn(A, 'update').mockResolvedValue(ok(stored));
  vi.spyOn(A, 'delete').mockResolvedValue(ok(null));
  vi.spyOn(A, 'labelAdd').mockResolvedValue(ok({ id: 5, name: '新标签' }));
  vi.spyOn(A, 'labelDelete').mockResolvedValue(ok(null));
  // Going back is stubbed, so the page stays mounted after a save or a delete and the test can
  // count the calls or save again.
  vi.spyOn(testRouter, 'back').mockResolvedValue(true);
});
// The toast mock is made once for the whole run of tests, so its calls are cleared by hand;
// otherwise a "not called with" check could see a toast of an earlier test. Real timers come back
// here even when a test failed halfway.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.mocked(toast).mockClear();
  vi.useRealTimers();
});

describe('address editor: loading', () => {
  test('a new address is titled 新增地址 and has no 删除', async () => {
    await open();
    expect(wrapper?.find('.s-layout__title').text()).toBe('新增地址');
    expect(bodyText()).not.toContain('删除');
    expect(A.detail).not.toHaveBeenCalled();
  });

  // Stored label 3 moves 学校 to the front and the other three keep their order: 1, 2, 3, 4 is shown
  // as 3, 1, 2, 4.
  test('editing an address whose label is the third label shows that label first and selected', async () => {
    await open({ id: '7' });
    expect(A.detail).toHaveBeenCalledWith('7');
    expect(wrapper?.find('.s-layout__title').text()).toBe('编辑地址');
    expect(chips()).toEqual(['学校', '家', '公司', '父母家']);
    expect(selectedChip()).toBe('学校');
    expect(regionField()).toBe('河南省-郑州市-金水区');
  });

  // The prefill carries area names without ids; the three names alone are enough for the joined
  // region text.
  test('a prefill from `data` fills the form; malformed JSON leaves it empty', async () => {
    await open({ data: JSON.stringify({ consignee: '李雷', mobile: '13700137000', province_name: '北京市', city_name: '北京市', district_name: '东城区' }) });
    expect(fieldValue('consignee')).toBe('李雷');
    expect(regionField()).toBe('北京市-北京市-东城区');
    wrapper?.unmount();
    await open({ data: '{not json' });
    expect(fieldValue('consignee')).toBe('');
  });

  // The call count runs over both openings: none while the tree is stored, then one after the key
  // is removed.
  test('with "areaData" stored the editor does not ask for the region tree; with it empty it does, once', async () => {
    await open();
    expect(api.data.area).not.toHaveBeenCalled();
    wrapper?.unmount();
    localStorage.removeItem(AREA_DATA_KEY);
    await open();
    expect(api.data.area).toHaveBeenCalledTimes(1);
  });
});

describe('address editor: labels', () => {
  test('adding a label while the fourth chip is selected keeps the fourth chip selected', async () => {
    await open();
    clickText('.address-edit__chip', '父母家');
    await flushPromises();
    // Set before the label is added, because the editor reads the list again afterwards and this
    // reply is what brings the fifth chip.
    vi.mocked(A.labelList).mockResolvedValue(ok([...LABELS, { id: 5, name: '新标签' }]));
    clickText('.address-edit__chip', '+');
    await flushPromises();
    // Searched in the document rather than in the wrapper, so the field is found wherever the
    // dialog is drawn.
    const input = document.body.querySelector<HTMLInputElement>('.su-dialog__input');
    if (!input) throw new Error('no dialog field');
    input.value = '新标签';
    // Setting `value` from code fires no event, and without this one Vue would not learn of the
    // typed text.
    input.dispatchEvent(new Event('input'));
    clickText('.su-dialog__btn', '确认');
    await flushPromises();
    expect(A.labelAdd).toHaveBeenCalledWith({ name: '新标签' });
    expect(chips()).toEqual(['家', '公司', '学校', '父母家', '新标签']);
    expect(selectedChip()).toBe('父母家');
    expect(isShown('.su-dialog')).toBe(false);

    // Opened again, the dialog starts empty instead of offering the label just added.
    clickText('.address-edit__chip', '+');
    await flushPromises();
    expect(isShown('.su-dialog')).toBe(true);
    expect(document.body.querySelector<HTMLInputElement>('.su-dialog__input')?.value).toBe('');
  });

  test('confirming the add-label dialog with nothing typed keeps it open and shows 请输入标签', async () => {
    await open();
    clickText('.address-edit__chip', '+');
    await flushPromises();
    clickText('.su-dialog__btn', '确认');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请输入标签');
    expect(A.labelAdd).not.toHaveBeenCalled();
    expect(isShown('.su-dialog')).toBe(true);
  });

  // Unlike an empty entry, which keeps the dialog open for correction, a server refusal closes it
  // and leaves the message to the toast.
  test('a refused label shows the server message and closes the dialog', async () => {
    vi.mocked(A.labelAdd).mockResolvedValue({ code: 0, msg: '该标签已存在', data: { id: 0, name: '' } });
    await open();
    clickText('.address-edit__chip', '+');
    await flushPromises();
    const input = document.body.querySelector<HTMLInputElement>('.su-dialog__input');
    if (!input) throw new Error('no dialog field');
    input.value = '家';
    input.dispatchEvent(new Event('input'));
    clickText('.su-dialog__btn', '确认');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('该标签已存在');
    expect(isShown('.su-dialog')).toBe(false);
  });

  test('a long press deletes the label and reloads; a short tap only selects', async () => {
    // The clock is faked before the page opens, so that the press timer runs on it. `open` then
    // skips its short wait, which would never end on a stopped clock.
    vi.useFakeTimers();
    await open();
    const chip = wrapper?.findAll('.address-edit__chip')[1];
    await chip?.trigger('pointerdown');
    // One millisecond short of the limit, so the release still counts as a tap.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    await chip?.trigger('pointerup');
    // Triggered events are not chained as a browser chains them, so a full tap is spelled out as
    // pointerdown, pointerup and click.
    await chip?.trigger('click');
    expect(A.labelDelete).not.toHaveBeenCalled();
    expect(selectedChip()).toBe('公司');

    vi.mocked(A.labelList).mockResolvedValue(ok(LABELS.filter((l) => l.id !== 1)));
    const first = wrapper?.findAll('.address-edit__chip')[0];
    await first?.trigger('pointerdown');
    // The deletion starts when the time is reached, while the finger is still down; the release
    // and click that follow must not choose a chip.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await first?.trigger('pointerup');
    await first?.trigger('click');
    vi.useRealTimers();
    await flushPromises();
    expect(A.labelDelete).toHaveBeenCalledWith({ id: 1 });
    expect(chips()).toEqual(['公司', '学校', '父母家']);
    // The chosen label stays chosen although the chips before it moved.
    expect(selectedChip()).toBe('公司');
  });

  // Deleting 家 moves 公司 from second to first place, under the finger. The release and click
  // therefore land on a chip that never got the pointerdown, and 学校 has to stay selected.
  test('the click that ends a long press chooses nothing, though another chip slid under the finger', async () => {
    vi.useFakeTimers();
    await open();
    await wrapper?.findAll('.address-edit__chip')[2].trigger('click');
    expect(selectedChip()).toBe('学校');
    vi.mocked(A.labelList).mockResolvedValue(ok(LABELS.filter((l) => l.id !== 1)));
    const first = wrapper?.findAll('.address-edit__chip')[0];
    await first?.trigger('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    vi.useRealTimers();
    await flushPromises();
    expect(chips()).toEqual(['公司', '学校', '父母家']);
    // "公司" now stands where the finger lifts.
    const under = wrapper?.findAll('.address-edit__chip')[0];
    await under?.trigger('pointerup');
    await under?.trigger('click');
    expect(selectedChip()).toBe('学校');
  });

  test('the release after a long press on the last chip does not open "添加标签" when "+" slides under the finger', async () => {
    vi.useFakeTimers();
    await open();
    // Counted from the end, the last chip is "+", so the last label is at -2.
    const last = wrapper?.findAll('.address-edit__chip').at(-2);
    expect(last?.text()).toBe('父母家');
    vi.mocked(A.labelList).mockResolvedValue(ok(LABELS.slice(0, -1)));
    await last?.trigger('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    vi.useRealTimers();
    await flushPromises();
    expect(chips()).toEqual(['家', '公司', '学校']);
    // The finger lifts where "+" now is.
    const add = wrapper?.find('[aria-label="添加标签"]');
    await add?.trigger('pointerup');
    await add?.trigger('click');
    await flushPromises();
    expect(isShown('.su-dialog')).toBe(false);
    // A tap of its own still opens it.
    await add?.trigger('pointerdown');
    await add?.trigger('pointerup');
    await add?.trigger('click');
    await flushPromises();
    // The ignored click is used up by the long press: the next press on "+" starts a gesture of
    // its own and works at once.
    expect(isShown('.su-dialog')).toBe(true);
  });

  test('the last label cannot be deleted: 至少保留一个标签', async () => {
    vi.useFakeTimers();
    vi.mocked(A.labelList).mockResolvedValue(ok([LABELS[0]]));
    await open();
    const chip = wrapper?.findAll('.address-edit__chip')[0];
    await chip?.trigger('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // Checked without a release or a flush: the refusal comes as soon as the press time is
    // reached, before any request.
    expect(toast).toHaveBeenCalledWith('至少保留一个标签');
    expect(A.labelDelete).not.toHaveBeenCalled();
  });
});

/**
 * A closed dialog may stay in the document with `display: none`, so finding the element is not
 * enough. Only the inline style is looked at, and a missing element counts as hidden.
 */
function isShown(selector: string): boolean {
  const el = document.body.querySelector<HTMLElement>(selector);
  return Boolean(el && el.style.display !== 'none');
}

describe('address editor: region', () => {
  // No district is clicked: after 洛阳市 is chosen the last column rests on 西工区, and its id 410303
  // must replace the one loaded. Each click is flushed because the next column depends on it.
  test('picking another city in the same province changes the 省市区 text', async () => {
    await open({ id: '7' });
    await wrapper?.find('input[name="region"]').trigger('click');
    await flushPromises();
    clickText('.van-picker-column__item', '河南省');
    await flushPromises();
    clickText('.van-picker-column__item', '洛阳市');
    await flushPromises();
    clickText('.van-picker__confirm', '确认');
    await flushPromises();
    expect(regionField()).toBe('河南省-洛阳市-西工区');
    await tapSave();
    expect(A.update).toHaveBeenCalledWith(7, expect.objectContaining({ city_name: '洛阳市', city_id: 410300, district_id: 410303, region: '河南省-洛阳市-西工区' }));
  });
});

describe('address editor: save and delete', () => {
  // The list loads properly here but is empty, which is told apart from a failed load. The stored
  // address has a label of its own, and saving is still stopped.
  test('a user with no labels cannot save: 请先添加地址标签', async () => {
    vi.mocked(A.labelList).mockResolvedValue(ok([]));
    await open({ id: '7' });
    await tapSave();
    expect(toast).toHaveBeenCalledWith('请先添加地址标签');
    expect(A.update).not.toHaveBeenCalled();
  });

  // Both kinds of failure must look alike to the user: `false` when no reply came, and a reply
  // whose code is 0.
  test.each([
    ['no reply', false as const],
    ['a refusal', { code: 0, msg: '服务器繁忙', data: [] }],
  ])('labels that failed to load (%s) say so, in their row and on 保存; 重新加载 loads them and keeps what was typed', async (_case, failure) => {
    // Just the first request fails; the reload falls back to the full list set in `beforeEach`.
    vi.mocked(A.labelList).mockResolvedValueOnce(failure);
    await open({ data: JSON.stringify({ province_name: '河南省', city_name: '郑州市', district_name: '金水区' }) });
    const row = () => wrapper?.find('.address-edit__labels').text() ?? '';
    expect(row()).toContain('标签加载失败');
    expect(bodyText()).not.toContain('暂无');
    await wrapper?.find('input[name="consignee"]').setValue('李雷');
    await wrapper?.find('input[name="mobile"]').setValue('13700137000');
    await wrapper?.find('textarea[name="address"]').setValue('文化路1号');
    await tapSave();
    expect(toast).toHaveBeenCalledWith('标签加载失败，请重新加载');
    expect(toast).not.toHaveBeenCalledWith('请先添加地址标签');
    expect(A.create).not.toHaveBeenCalled();

    clickText('.address-edit__labels button', '重新加载');
    await flushPromises();
    expect(chips()).toEqual(['家', '公司', '学校', '父母家']);
    expect(row()).not.toContain('标签加载失败');
    expect(fieldValue('consignee')).toBe('李雷');
    expect(A.labelList).toHaveBeenCalledTimes(2);
    await tapSave();
    // After the reload the first label is selected without a tap, hence `label_id` 1. The second
    // argument is a text beside the body, and its value is left open.
    expect(A.create).toHaveBeenCalledWith(expect.objectContaining({ consignee: '李雷', mobile: '13700137000', address: '文化路1号', label_id: 1 }), expect.any(String));
  });

  // One wrong field and three empty ones: all four messages show together rather than just the
  // first.
  test('an invalid form shows the field messages and sends nothing', async () => {
    await open();
    await wrapper?.find('input[name="mobile"]').setValue('123');
    await tapSave();
    const text = wrapper?.text() ?? '';
    expect(text).toContain('请填写收货人姓名');
    expect(text).toContain('请输入正确的11位手机号');
    expect(text).toContain('请选择省市区');
    expect(text).toContain('请输入详细地址');
    expect(A.create).not.toHaveBeenCalled();
  });

  test('a field is checked as soon as it changes', async () => {
    await open();
    await wrapper?.find('input[name="mobile"]').setValue('1380');
    await flushPromises();
    expect(wrapper?.text()).toContain('请输入正确的11位手机号');
    await wrapper?.find('input[name="mobile"]').setValue('13800138000');
    await flushPromises();
    expect(wrapper?.text()).not.toContain('请输入正确的11位手机号');
  });

  test('an edit sends the whole record with the selected label and the loaded default flag, then goes back', async () => {
    await open({ id: '7' });
    clickText('.address-edit__chip', '公司');
    await flushPromises();
    await tapSave();
    // The chosen label travels in `label_id`, while the label fields that came with the record are
    // expected back as loaded.
    expect(A.update).toHaveBeenCalledWith(
      7,
      expect.objectContaining({ ...stored, label_id: 2, is_default: 1, region: '河南省-郑州市-金水区' }),
    );
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });

  test('a new address is created with is_default false until the switch moves', async () => {
    await open({ data: JSON.stringify({ province_name: '河南省', city_name: '郑州市', district_name: '金水区' }) });
    await wrapper?.find('input[name="consignee"]').setValue('李雷');
    await wrapper?.find('input[name="mobile"]').setValue('13700137000');
    await wrapper?.find('textarea[name="address"]').setValue('文化路1号');
    await tapSave();
    // The same page saves twice, so each check looks at the latest call; the first one stays on
    // record with `is_default` false.
    expect(A.create).toHaveBeenLastCalledWith(expect.objectContaining({ consignee: '李雷', is_default: false, label_id: 1 }), expect.any(String));
    await wrapper?.find('.van-switch').trigger('click');
    await tapSave();
    expect(A.create).toHaveBeenLastCalledWith(expect.objectContaining({ is_default: true }), expect.any(String));
  });

  test('a refused save stays on the page', async () => {
    vi.mocked(A.update).mockResolvedValue({ code: 0, msg: '请选择省市区', data: stored });
    await open({ id: '7' });
    await tapSave();
    // Makes sure the save really went out, so that the missing way back is due to the refusal and
    // not to a failed form check.
    expect(A.update).toHaveBeenCalled();
    expect(testRouter.back).not.toHaveBeenCalled();
  });

  test('删除 asks first, then deletes and goes back', async () => {
    await open({ id: '7' });
    // Answers no to the first tap alone; the second tap meets the default yes, so the one delete
    // and the one way back belong to it.
    vi.mocked(confirmDeleteAddress).mockResolvedValueOnce(false);
    clickText('button', '删除');
    await flushPromises();
    expect(A.delete).not.toHaveBeenCalled();
    clickText('button', '删除');
    await flushPromises();
    expect(A.delete).toHaveBeenCalledWith(7);
    expect(testRouter.back).toHaveBeenCalledTimes(1);
  });
});
