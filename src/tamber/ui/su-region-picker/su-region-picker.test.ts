// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { Region } from '@/tamber/api/data';
import { AREA_DATA_KEY } from './area-cache';
import { pickFromCodes, toAreaList } from './area-list';
import SuRegionPicker from './su-region-picker.vue';

/**
 * 河南省 is second in its column, and both of its cities have two districts. A test can therefore
 * tell a real choice from the preselected first entry.
 */
const sampleTree: Region[] = [
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }] }] },
  {
    id: 410000,
    name: '河南省',
    children: [
      { id: 410100, name: '郑州市', children: [{ id: 410102, name: '中原区' }, { id: 410105, name: '金水区' }] },
      { id: 410300, name: '洛阳市', children: [{ id: 410303, name: '西工区' }, { id: 410311, name: '洛龙区' }] },
    ],
  },
];

describe('toAreaList', () => {
  // The ids run 9, 1 and share no prefixes, so neither order nor parentage can come from them. By
  // position 乙省 becomes 100000, 丙市 101000, 丁区 101010 and 甲省 110000. Integer-like keys are listed
  // in ascending order, which here equals the tree's order.
  test('keeps the tree order and finds the nodes behind the codes, whatever ids the tree uses', () => {
    const tree: Region[] = [
      { id: 9, name: '乙省', children: [{ id: 3, name: '丙市', children: [{ id: 7, name: '丁区' }] }] },
      { id: 1, name: '甲省', children: [] },
    ];
    const { areaList, nodes } = toAreaList(tree);
    expect(Object.values(areaList.province_list)).toEqual(['乙省', '甲省']);
    const [district] = Object.keys(areaList.county_list);
    const [city] = Object.keys(areaList.city_list);
    // Vant ties levels together by code prefix.
    expect(district.slice(0, 4)).toBe(city.slice(0, 4));
    // The province code is rebuilt from the city's first two digits, 101000 giving 100000, so the
    // lookup also proves that the prefix leads to the right province.
    expect(pickFromCodes(nodes, [`${city.slice(0, 2)}0000`, city, district])).toEqual({
      province_name: '乙省',
      city_name: '丙市',
      district_name: '丁区',
      province_id: 9,
      city_id: 3,
      district_id: 7,
    });
  });
});

describe('su-region-picker', () => {
  let wrapper: VueWrapper | null = null;
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
  });
  afterEach(() => {
    // The picker is attached to the real body; left mounted, its columns could be found by the
    // next test's queries on `document.body`.
    wrapper?.unmount();
    wrapper = null;
    vi.restoreAllMocks();
  });

  function column(index: number): Element {
    // Searches the whole body instead of the wrapper, because a Vant popup may be teleported out
    // of the component's own element.
    const columns = document.body.querySelectorAll('.van-picker-column');
    const found = columns.item(index);
    // `item` gives null past the last column; throwing names the missing column instead of failing
    // later on a null element.
    if (!found) throw new Error(`no column ${index}`);
    return found;
  }

  function tapOption(columnIndex: number, text: string): void {
    // The text must match exactly. 北京市 names both a province and a city, so the column index is
    // needed to say which one is meant.
    const item = [...column(columnIndex).querySelectorAll('.van-picker-column__item')].find((li) => li.textContent === text);
    if (!(item instanceof HTMLElement)) throw new Error(`no option ${text}`);
    item.click();
  }

  async function tapConfirm(): Promise<void> {
    const button = document.body.querySelector('.van-picker__confirm');
    if (!(button instanceof HTMLElement)) throw new Error('no confirm button');
    button.click();
    await flushPromises();
  }

  test('confirms the chosen province, city and district with their ids, from the cached tree only', async () => {
    localStorage.setItem(AREA_DATA_KEY, JSON.stringify(sampleTree));
    // Only watches the call and leaves the real function in place; the cached tree has to keep it
    // from being reached.
    const area = vi.spyOn(api.data, 'area');
    wrapper = mount(SuRegionPicker, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    tapOption(0, '河南省');
    // The city column is redrawn asynchronously after the province changes. Without this wait 洛阳市
    // would not be among its options yet and `tapOption` would throw.
    await flushPromises();
    tapOption(1, '洛阳市');
    await flushPromises();
    tapOption(2, '洛龙区');
    await flushPromises();
    await tapConfirm();
    expect(wrapper.emitted('confirm')).toEqual([
      [{ province_name: '河南省', city_name: '洛阳市', district_name: '洛龙区', province_id: 410000, city_id: 410300, district_id: 410311 }],
    ]);
    expect(area).not.toHaveBeenCalled();
  });

  test('another city of the same province starts at its first district', async () => {
    localStorage.setItem(AREA_DATA_KEY, JSON.stringify(sampleTree));
    wrapper = mount(SuRegionPicker, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    tapOption(0, '河南省');
    await flushPromises();
    // Moves the district column to its second entry before the city changes. If that position were
    // kept, 洛阳市 would end up with 洛龙区 instead of its first district, 西工区.
    tapOption(2, '金水区');
    await flushPromises();
    tapOption(1, '洛阳市');
    await flushPromises();
    await tapConfirm();
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ city_name: '洛阳市', district_name: '西工区' });
  });

  test('opened with an empty cache it asks the server once and shows the tree', async () => {
    const area = vi.spyOn(api.data, 'area').mockResolvedValue({ code: 1, msg: '', data: sampleTree });
    // Mounted closed, so that the next check can show that mounting alone asks for nothing; the
    // request belongs to opening.
    wrapper = mount(SuRegionPicker, { props: { show: false }, attachTo: document.body });
    expect(area).not.toHaveBeenCalled();
    await wrapper.setProps({ show: true });
    await flushPromises();
    expect(area).toHaveBeenCalledTimes(1);
    expect(column(0).textContent).toContain('河南省');
    expect(localStorage.getItem(AREA_DATA_KEY)).toBe(JSON.stringify(sampleTree));
  });

  test('cancel reports cancel', async () => {
    localStorage.setItem(AREA_DATA_KEY, JSON.stringify(sampleTree));
    wrapper = mount(SuRegionPicker, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    const cancel = document.body.querySelector('.van-picker__cancel');
    if (!(cancel instanceof HTMLElement)) throw new Error('no cancel button');
    cancel.click();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    // Cancelling must not also hand over the preselected region.
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });
});
