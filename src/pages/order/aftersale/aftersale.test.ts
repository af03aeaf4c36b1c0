/*
 * Checks the after-sale rules as plain functions, mostly by tables of input and expected result,
 * with no page mounted and nothing mocked. The step index links the tables: stepsOf works it out,
 * while the button and message functions receive it as an argument. Those later tables write the
 * index by hand, so a change to the steps does not fail them by itself and they have to be brought
 * in line with it.
 */
import { describe, expect, test } from 'vitest';
import type { Aftersale, AftersaleLog, AftersaleStatus } from '@/tamber/api/order';
import { detailButtons, evidencePictures, parseGoodsItem, refusalReason, shipmentProblem, stateMessageOf, stepsOf, tabOfQuery } from './aftersale';

/**
 * The full course of a return, shared by states 0, 3 and 2; the active index points into it, so 3
 * is "退款成功".
 */
const RETURN4 = ['提交申请', '商家审核', '寄回商品', '退款成功'];

describe('the steps by type and state', () => {
  // Columns: type, state, post_status, expected list, expected index. The state is typed as number
  // so that 7, which has no case of its own, can be listed too.
  test.each<[Aftersale['type'], number, string, string[], number]>([
    ['return', 0, '0', RETURN4, 0],
    ['return', 3, '0', RETURN4, 1],
    ['return', 3, '1', RETURN4, 2],
    ['return', 2, '1', RETURN4, 3],
    ['return', -1, '0', ['提交申请', '商家审核', '寄回商品', '卖家拒绝'], 3],
    ['return', -2, '0', ['提交申请', '商家审核', '寄回商品', '取消申请'], 3],
    ['refund', 0, '0', ['提交申请', '商家审核', '退款成功'], 0],
    ['refund', 2, '0', ['提交申请', '商家审核', '退款成功'], 2],
    ['refund', -1, '0', ['提交申请', '商家审核', '商家拒绝'], 2],
    ['refund', -2, '0', ['提交申请', '商家审核', '取消申请'], 2],
    // Any other state, and a return in state 3 with any other post_status.
    ['return', 7, '0', ['提交申请', '商家审核', '寄回商品'], 0],
    ['refund', 3, '0', ['提交申请', '商家审核'], 0],
    ['return', 3, '', RETURN4, 0],
    ['return', 3, '2', RETURN4, 0],
  ])('%s in state %i with post_status %s: %j, step %i', (type, status, post, list, active) => {
    expect(stepsOf({ type, aftersale_status: status as AftersaleStatus, post_status: post })).toEqual({ list, active });
  });
});

describe('the bottom bar', () => {
  // Columns: name, type, state, step, the btns received, the buttons expected. Only "cancel" and
  // "delete" depend on btns; the others follow from type, state and step.
  test.each<[string, Aftersale['type'], number, number, string[], string[]]>([
    ['a refused refund offers "查看物流" but no withdrawal', 'refund', -1, 2, ['delete'], ['express', 'delete']],
    ['an accepted return not yet sent back offers "寄回信息", no "查看物流"', 'return', 3, 1, ['cancel'], ['cancel', 'sendBack']],
    ['a return sent back hides "取消申请" even when allowed', 'return', 3, 2, ['cancel'], ['express']],
    ['state 0 always offers "修改申请"', 'return', 0, 0, [], ['edit']],
    ['a waiting refund: withdraw, then change', 'refund', 0, 0, ['cancel'], ['cancel', 'edit']],
    ['a completed return: parcels and delete', 'return', 2, 3, ['delete'], ['delete']],
    ['a completed refund at step 2 shows parcels', 'refund', 2, 2, ['delete'], ['express', 'delete']],
    ['no btns in another state: nothing', 'return', 7, 0, [], []],
  ])('%s', (_name, type, status, active, btns, buttons) => {
    // toEqual compares the order as well: a waiting refund must give cancel before edit.
    expect(detailButtons({ type, aftersale_status: status as AftersaleStatus, btns }, active)).toEqual(buttons);
  });
});

describe('the state message', () => {
  test.each<[Aftersale['type'], number, number, string]>([
    ['refund', 0, 0, '请等待商家处理'],
    ['return', 0, 0, '请等待商家处理'],
    ['return', 3, 1, '商家已同意退货申请，请寄回商品并提交物流信息。'],
    ['return', 3, 2, '请等待商家退款'],
    ['return', -1, 3, '商家拒绝了您的请求'],
    ['refund', 2, 2, '售后已完成'],
    ['return', -2, 3, '售后关闭'],
  ])('%s in state %i at step %i: %s', (type, status, active, title) => {
    // The reason is the same for each row because it only enters the lines of state -1, never a
    // title.
    expect(stateMessageOf({ type, aftersale_status: status as AftersaleStatus }, active, '已使用')?.title).toBe(title);
  });

  test('a refusal names its reason; a return asks for its own words', () => {
    expect(stateMessageOf({ type: 'refund', aftersale_status: -1 }, 2, '已使用')?.lines).toEqual(['拒绝原因：已使用']);
    expect(stateMessageOf({ type: 'return', aftersale_status: 0 }, 0, '')?.lines[0]).toBe('您已成功发起退货申请，请耐心等待商家处理。');
  });
});

/**
 * Type text and time stay empty, as the functions tested here read only state, content and images.
 */
const log = (status: AftersaleStatus, content: string, images: string[] = []): AftersaleLog => ({ log_type_text: '', content, images, aftersale_status: status, create_time: '' });

describe('the logs', () => {
  test('two refusals: the reason is the later entry; no logs, no reason and no pictures', () => {
    // The second and fourth entries record state -1, and the last of them wins over the plain
    // entry between.
    expect(refusalReason([log(0, 'a'), log(-1, '第一次'), log(0, 'b'), log(-1, '第二次')])).toBe('第二次');
    expect(refusalReason(undefined)).toBe('');
    expect(evidencePictures([])).toEqual([]);
  });

  test('the evidence is every picture of every entry in log order', () => {
    // The middle entry has no pictures and adds nothing, not even an empty place.
    expect(evidencePictures([log(0, '', ['/a.png', '/b.png']), log(3, ''), log(3, '', ['/c.png'])])).toEqual(['/a.png', '/b.png', '/c.png']);
  });
});

describe('the item load option', () => {
  // Each row is turned away at a different point: the parse error, the array test, the empty title
  // and the missing text.
  test.each([
    ['not JSON', '{goods_title'],
    ['a list', '[1,2]'],
    ['no title', '{"goods_num":1}'],
    ['nothing', undefined],
  ])('%s is no item', (_name, text) => {
    expect(parseGoodsItem(text)).toBeNull();
  });

  test('the seven keys are read; anything else is left out', () => {
    // The ids keep their kind, 4 as a number and "9" as a string, and `evil` is dropped because
    // the result is built key by key.
    const item = parseGoodsItem(JSON.stringify({ id: 4, order_id: '9', goods_image: '/g.png', goods_title: '足金手镯', goods_sku_text: '约20g', goods_price: '8888.00', goods_num: 1, evil: '<x>' }));
    expect(item).toEqual({ id: 4, order_id: '9', goods_image: '/g.png', goods_title: '足金手镯', goods_sku_text: '约20g', goods_price: '8888.00', goods_num: 1 });
  });
});

describe('the return shipment checks, in order', () => {
  // Each row mends the fault before it, so the first row, with everything empty, reports only the
  // company. The number " " counts as empty once trimmed.
  test.each([
    [{ express_id: '', express_no: '', express_mobile: '' }, '请选择物流公司'],
    [{ express_id: 1, express_no: ' ', express_mobile: '13800138000' }, '请输入物流单号'],
    [{ express_id: 1, express_no: 'SF1', express_mobile: '' }, '请输入手机号'],
    [{ express_id: 1, express_no: 'SF1', express_mobile: '13800138000' }, null],
  ])('%j: %s', (model, problem) => {
    expect(shipmentProblem(model)).toBe(problem);
  });
});

// There are five tabs, so "9" is out of range; "x" and undefined become NaN. All three fall back
// to tab 0.
test.each([
  ['3', 3],
  [undefined, 0],
  ['9', 0],
  ['x', 0],
])('the list opened with type %s opens tab %i', (type, tab) => {
  expect(tabOfQuery(type)).toBe(tab);
});
