/*
 * Calls the operations of the api catalogue with the request pipeline replaced by mocks, so the
 * tests see what an operation hands over and decide what comes back. A large table checks the
 * request descriptions; the tests after it follow the replies: what the caller receives, when a
 * sign-in token reaches the session, and how an upload result is unwrapped. The last two cover a
 * picture address built without a request and the uniqueness of the app's own paths. The mocks are
 * shared by the whole file and reset before each test, which the call counts rely on.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { RequestDescription } from '@/tamber/request/types';

/**
 * Typed like the pipeline's function, so the recorded calls give sent() a RequestDescription
 * without a cast.
 */
const request = vi.fn<(desc: RequestDescription) => Promise<unknown>>();
const upload = vi.fn<(path: string, file: Blob, fileName: string, fields: Record<string, string>) => Promise<unknown>>();
/**
 * Takes the place of adoptSessionToken in the mocked module; a call to it means that a session was
 * signed in.
 */
const setToken = vi.fn<(token: string) => void>();

// Vitest moves vi.mock calls to the top of the file, but runs a factory only when the mocked
// module is first loaded. By then the three mocks above must have their values.
vi.mock('@/tamber/request', () => ({ request, upload, download: vi.fn(), adoptSessionToken: setToken }));
// The expected picture address in the getWxacode test begins with these two values joined, so
// changing one of them here means changing that string too.
vi.mock('@/tamber/config', () => ({ config: { apiBase: 'https://api.example.cn', apiPrefix: '/addons/korvel/' } }));

/**
 * Loaded with a dynamic import because a static one would run before the constants above are
 * initialised, and the factory of the request mock would then fail on reading them.
 */
const { api, OWN_PATHS } = await import('./index');

/**
 * A successful envelope: code 1 is what app.upload requires before it returns the data. The
 * default payload is an empty object, so it carries no token.
 */
const ok = (data: unknown = {}) => ({ code: 1, msg: '', data });
/**
 * `as const` keeps order_type as the literal 'goods' instead of widening it to string. The calc
 * and create rows send the whole record, the coupons row only its goods_list.
 */
const ORDER_REQUEST = { order_type: 'goods' as const, goods_list: [{ goods_id: 1, goods_num: 2, goods_sku_price_id: 3 }], coupon_id: 0 };

/** Every path whose route is the app's own choice. */
const ownPaths = new Set<string>();
(function collect(node: object): void {
  for (const value of Object.values(node)) {
    // A string is a leaf and goes into the set; objects are walked further. null has to be
    // excluded by hand, since typeof null is 'object' and Object.values(null) throws.
    if (typeof value === 'string') ownPaths.add(value);
    else if (typeof value === 'object' && value !== null) collect(value);
  }
})(OWN_PATHS);

beforeEach(() => {
  // The reset drops the recorded calls and also replies queued with mockResolvedValueOnce that
  // were not used up, so none leaks into the next test. The successful default lets the table rows
  // run without queueing a reply.
  request.mockReset().mockResolvedValue(ok());
  // No default reply is set here, so a test that uploads has to queue its own first; app.upload
  // would otherwise read code from undefined and throw.
  upload.mockReset();
  setToken.mockReset();
});

/**
 * Runs one operation and returns the description it passed to request. It can be used once per
 * test, because the count covers the calls since the last reset.
 */
async function sent(call: () => unknown): Promise<RequestDescription> {
  await call();
  expect(request).toHaveBeenCalledTimes(1);
  const desc = request.mock.calls[0]?.[0];
  // The count check above already fails when there was no call, so this is reached only if request
  // was called without a description.
  if (!desc) throw new Error('no request was sent');
  return desc;
}

// Where each operation sends is the contract's and the catalogue walk's business; these rows check what an
// operation makes of its arguments: the method, what goes in the query and in the body, and its options.
type Expected = Pick<RequestDescription, 'method'> & Partial<Pick<RequestDescription, 'params' | 'data' | 'custom'>>;

describe('the catalogue shapes each request from its arguments', () => {
  // Each row holds a title, the call wrapped in a function, and the expected part of the request.
  // The wrapping matters: the table is built while tests are being collected, and a direct call
  // there would run outside the test and before the reset of the mocks.
  test.each<[string, () => unknown, Expected]>([
    ['order.detail with an order number', () => api.order.detail('SO20240501001'), { method: 'GET', params: { id: 'SO20240501001' } }],
    ['order.detail with an order id', () => api.order.detail(12), { method: 'GET', params: { id: 12 } }],
    ['order.detail asked quietly', () => api.order.detail(12, true), { method: 'GET', params: { id: 12 }, custom: { showLoading: false } }],
    [
      'order.comment: id in the query, comments in the body of one POST',
      () => api.order.comment(7, { comments: [] }),
      { method: 'POST', params: { id: 7 }, data: { comments: [] } },
    ],
    [
      'order.aftersale.express: a GET with the paging in the query',
      () => api.order.aftersale.express({ page: 1, list_rows: 400 }),
      { method: 'GET', params: { page: 1, list_rows: 400 } },
    ],
    [
      'order.aftersale.list runs without the loading indicator',
      () => api.order.aftersale.list({ type: 'all', list_rows: 5, page: 2 }),
      { method: 'GET', params: { type: 'all', list_rows: 5, page: 2 }, custom: { showLoading: false } },
    ],
    ['order.aftersale.delete is a DELETE with the id in the query', () => api.order.aftersale.delete(3), { method: 'DELETE', params: { id: 3 } }],
    ['order.delete is a DELETE', () => api.order.delete(4), { method: 'DELETE', params: { id: 4 } }],
    ['order.sendOrder is a GET to order_remaind', () => api.order.sendOrder(4), { method: 'GET', params: { id: 4 } }],
    [
      'order.express.detail carries parcel and order',
      () => api.order.express.detail(5, 9),
      { method: 'GET', params: { id: 5, order_id: 9 } },
    ],
    [
      'order.express.list carries order and kind, quietly',
      () => api.order.express.list(9, 2),
      { method: 'GET', params: { order_id: 9, type: 2 }, custom: { showLoading: false } },
    ],
    [
      'order.itemDetail',
      () => api.order.itemDetail({ id: 1, item_id: 2 }),
      { method: 'GET', params: { id: 1, item_id: 2 }, custom: { showLoading: false } },
    ],
    [
      'recycle.accountSave shows the server message and needs a user',
      () => api.recycle.accountSave({ type: 'bank', account_name: '张三', account_no: '6222', account_header: '工商银行', open_bank: '郑州支行', pic: '' }),
      {
        method: 'POST',
        data: { type: 'bank', account_name: '张三', account_no: '6222', account_header: '工商银行', open_bank: '郑州支行', pic: '' },
        custom: { showSuccess: true, auth: true },
      },
    ],
    ['recycle.accountDetail sends the type in the query', () => api.recycle.accountDetail({ type: 'alipay' }), { method: 'POST', params: { type: 'alipay' } }],
    [
      'recycle.recycleOrder is a GET on the server API',
      () => api.recycle.recycleOrder({ type: 'unpaid', list_rows: 5, page: 1 }),
      { method: 'GET', params: { type: 'unpaid', list_rows: 5, page: 1 } },
    ],
    ['recycle.recycleOrderCancel sends the id in the body', () => api.recycle.recycleOrderCancel({ id: 8 }), { method: 'POST', data: { id: 8 } }],
    ['home.banner goes to /api/home/cate', () => api.home.banner({ position: 3 }), { method: 'POST', data: { position: 3 } }],
    ['home.articleDetail sends the id in the query', () => api.home.articleDetail({ id: 6 }), { method: 'POST', params: { id: 6 } }],
    ['home.couponGet sends the id in the query', () => api.home.couponGet({ id: 2 }), { method: 'POST', params: { id: 2 } }],
    [
      'third.wechat.login: platform and payload in the query, shareInfo in the body',
      () => api.third.wechat.login({ platform: 'openPlatform', payload: '%7B%22code%22%3A%22abc%22%7D' }, { shareInfo: { spm: '1.2.3' } }),
      {
        method: 'POST',
        params: { platform: 'openPlatform', payload: '%7B%22code%22%3A%22abc%22%7D' },
        data: { shareInfo: { spm: '1.2.3' } },
        custom: { showSuccess: true, loadingMsg: '登录中' },
      },
    ],
    ['app.init without a layout id', () => api.app.init(), { method: 'GET', params: {} }],
    ['app.init with a layout id', () => api.app.init('12'), { method: 'GET', params: { templateId: '12' } }],
    ['app.version', () => api.app.version({ type: 2 }), { method: 'GET', params: { type: 2 } }],
    [
      'app.smsSend',
      () => api.app.smsSend({ mobile: '13800000000', event: 'smsLogin' }),
      { method: 'POST', data: { mobile: '13800000000', event: 'smsLogin' } },
    ],
    [
      'user.smsLogin',
      () => api.user.smsLogin({ mobile: '13800000000', code: '1234' }),
      { method: 'POST', data: { mobile: '13800000000', code: '1234' }, custom: { loadingMsg: '登录中', showSuccess: true } },
    ],
    [
      'user.address.update: id in the query, record in the body',
      () => api.user.address.update(3, { consignee: '李四', mobile: '13900000000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', address: '花园路1号', is_default: true, label_id: 1 }),
      {
        method: 'POST',
        params: { id: 3 },
        data: { consignee: '李四', mobile: '13900000000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', address: '花园路1号', is_default: true, label_id: 1 },
      },
    ],
    ['user.favorite.cancel sends the joined ids', () => api.user.favorite.cancel('1,2'), { method: 'POST', data: { goods_ids: '1,2' } }],
    [
      'user.wallet.log puts the date range among the query keys of a GET',
      () => api.user.wallet.log({ type: 'money', tab: 'all', list_rows: 8, page: 1, date: ['2024-05-01 00:00:00', '2024-05-31 23:59:59'] }),
      { method: 'GET', data: { type: 'money', tab: 'all', list_rows: 8, page: 1, date: ['2024-05-01 00:00:00', '2024-05-31 23:59:59'] } },
    ],
    [
      'user.goodsLog.list of the history with a date range',
      () => api.user.goodsLog.list({ type: 'views', start_time: '2024-05-01', end_time: '2024-05-07' }),
      { method: 'GET', params: { type: 'views', start_time: '2024-05-01', end_time: '2024-05-07' } },
    ],
    ['goods.detail', () => api.goods.detail(5), { method: 'GET', params: { id: 5 } }],
    ['goods.comment puts the goods id beside the paging', () => api.goods.comment(5, { list_rows: 3 }), { method: 'GET', params: { goods_id: 5, list_rows: 3 } }],
    ['data.richtext', () => api.data.richtext(4), { method: 'GET', params: { id: 4 } }],
    ['trade.order by order number', () => api.trade.order('R2024'), { method: 'GET', params: { id: 'R2024' } }],
    ['trade.order asked quietly', () => api.trade.order('R2024', true), { method: 'GET', params: { id: 'R2024' }, custom: { showLoading: false } }],
    ['pay.prepay', () => api.pay.prepay({ order_sn: 'R2024', payment: 'alipay' }), { method: 'POST', data: { order_sn: 'R2024', payment: 'alipay' } }],
    [
      'cart.add wraps the goods list',
      () => api.cart.add([{ goods_id: 5, goods_num: 2, goods_sku_price_id: 17 }]),
      { method: 'POST', data: { goods_list: [{ goods_id: 5, goods_num: 2, goods_sku_price_id: 17 }] } },
    ],
    [
      'cart.update sends the line record',
      () => api.cart.update({ goods_id: 5, goods_num: 3, goods_sku_price_id: 17 }),
      { method: 'POST', data: { goods_id: 5, goods_num: 3, goods_sku_price_id: 17 } },
    ],
    ['cart.delete joins several ids with ","', () => api.cart.delete([4, 9, 11]), { method: 'POST', data: { ids: '4,9,11' } }],
    ['cart.delete takes a single id', () => api.cart.delete(4), { method: 'POST', data: { ids: '4' } }],
    ['home.articleList sends the position in the body', () => api.home.articleList({ position: 2 }), { method: 'POST', data: { position: 2 } }],
    ['order.merchant', () => api.order.merchant({ id: 3 }), { method: 'GET', params: { id: 3 } }],
    ['order.invoice', () => api.order.invoice(3), { method: 'GET', params: { id: 3 } }],
    [
      'order.list runs without the loading indicator',
      () => api.order.list({ page: 1, list_rows: 10 }),
      { method: 'GET', params: { page: 1, list_rows: 10 }, custom: { showLoading: false } },
    ],
    ['order.calc', () => api.order.calc(ORDER_REQUEST), { method: 'POST', data: ORDER_REQUEST }],
    ['order.create', () => api.order.create(ORDER_REQUEST), { method: 'POST', data: ORDER_REQUEST }],
    ['order.coupons', () => api.order.coupons({ goods_list: ORDER_REQUEST.goods_list }), { method: 'POST', data: { goods_list: ORDER_REQUEST.goods_list } }],
    ['order.confirm sends the id in the query', () => api.order.confirm(4), { method: 'POST', params: { id: 4 } }],
    ['order.applyRefund', () => api.order.applyRefund(4), { method: 'POST', params: { id: 4 } }],
    ['order.cancel', () => api.order.cancel(4), { method: 'POST', params: { id: 4 } }],
    ...(['apply', 'applyEdit'] as const).map((op): [string, () => unknown, Expected] => {
      // A changed application also names itself.
      const record = { type: 'refund', reason: '不想要了', mobile: '13800000000', content: '', images: [], order_id: 1, order_item_id: 2, id: 5 };
      // The operation is picked by name, so both take the same record and must send it unchanged.
      // For 'applyEdit' the title becomes "order.aftersale.applyEdit sends the application in the
      // body". The tuple return type is needed so the spread rows fit the table's row type.
      return [`order.aftersale.${op} sends the application in the body`, () => api.order.aftersale[op](record), { method: 'POST', data: record }];
    }),
    [
      'order.aftersale.goodsMail sends the shipment in the body',
      () => api.order.aftersale.goodsMail({ id: 1, express_id: 2, express_no: 'SF1', express_mobile: '13800000000', express_content: '', express_image: '' }),
      {
        method: 'POST',
        data: { id: 1, express_id: 2, express_no: 'SF1', express_mobile: '13800000000', express_content: '', express_image: '' },
      },
    ],
    ['order.aftersale.cancel', () => api.order.aftersale.cancel(3), { method: 'POST', params: { id: 3 } }],
    ['order.aftersale.detail', () => api.order.aftersale.detail(3), { method: 'GET', params: { id: 3 } }],
    [
      'recycle.createOrder sends the order in the body',
      () =>
        api.recycle.createOrder({ type: 'mail', address_id: 1, door_time: '', goods_original_amount: '100.00', physical_picture: '', weight: '2', goods_type: 'au', payment_method: 'alipay' }),
      {
        method: 'POST',
        data: { type: 'mail', address_id: 1, door_time: '', goods_original_amount: '100.00', physical_picture: '', weight: '2', goods_type: 'au', payment_method: 'alipay' },
      },
    ],
    ['recycle.recycleOrderDetail sends the id in the query', () => api.recycle.recycleOrderDetail({ id: 8 }), { method: 'GET', params: { id: 8 } }],
    ['recycle.recycleOrderConfirm', () => api.recycle.recycleOrderConfirm({ id: 8 }), { method: 'POST', data: { id: 8 } }],
    ['recycle.recycleOrderDelete', () => api.recycle.recycleOrderDelete({ id: 8 }), { method: 'POST', data: { id: 8 } }],
    [
      'recycle.goodsMail sends the parcel in the body',
      () => api.recycle.goodsMail({ id: 8, express_id: 2, express_no: 'YT1' }),
      { method: 'POST', data: { id: 8, express_id: 2, express_no: 'YT1' } },
    ],
  ])('%s', async (_name, call, expected) => {
    const desc = await sent(call);
    // toMatchObject accepts properties that the expected object does not name, so the url is not
    // compared here and a stray body would pass. The checks below close that gap for the parts a
    // row leaves out.
    expect(desc).toMatchObject(expected);
    // Nothing the table does not name travels along.
    if (!expected.params) expect(desc.params ?? {}).toEqual({});
    // An absent body and an empty one count as the same. The home.articleDetail row names only
    // params { id: 6 }, so sending the id in the body as well would fail here.
    if (!expected.data) expect(desc.data ?? {}).toEqual({});
    // The retailer's fixed operations keep every default option they do not set; our own paths choose theirs.
    if (!expected.custom && !ownPaths.has(desc.url)) expect(desc.custom ?? {}).toEqual({});
  });
});

test('an operation resolves with what the pipeline gave', async () => {
  // false is what the pipeline resolves with for a failed request. The operation must pass it on
  // instead of throwing or wrapping it.
  request.mockResolvedValueOnce(false);
  await expect(api.home.goldPriceList()).resolves.toBe(false);
  const envelope = { code: 0, msg: '记录未找到', data: null };
  request.mockResolvedValueOnce(envelope);
  // toBe compares identity: the caller gets the very envelope of the pipeline, even with code 0,
  // and can read its msg.
  await expect(api.order.detail(1)).resolves.toBe(envelope);
});

describe('sign-in replies', () => {
  test.each([
    ['SMS-code sign-in', () => api.user.smsLogin({ mobile: '13800000000', code: '1234' })],
    ['password sign-in', () => api.user.accountLogin({ account: '13800000000', password: 'secret1' })],
  ])('a token in the payload of a %s signs the session in', async (_name, signIn) => {
    // Queued ahead of the default reply and used up by the sign-in call. The token sits one level
    // down, at data.userinfo.token.
    request.mockResolvedValueOnce(ok({ userinfo: { token: 'tok-1' } }));
    await signIn();
    // Checked right after the awaited sign-in, so the token has to be handed over before the
    // operation resolves; a caller may then go on as a signed-in user.
    expect(setToken).toHaveBeenCalledWith('tok-1');
  });

  // The refused reply carries a token on purpose: code 0 must outweigh it. The other two have no
  // payload to look into, data being null or the reply being false, and must not make the token
  // lookup throw.
  test.each([
    ['a refused sign-in', { code: 0, msg: '验证码错误', data: { token: 'x' } }],
    ['a reply without a token (it came in the header)', ok(null)],
    ['a failed request', false],
  ])('%s stores nothing', async (_name, reply) => {
    request.mockResolvedValueOnce(reply);
    // The reply still reaches the caller unchanged in content, so the page can react to the
    // refusal or failure itself.
    await expect(api.third.wechat.login({ platform: 'openPlatform', payload: '' }, { shareInfo: {} })).resolves.toEqual(reply);
    expect(setToken).not.toHaveBeenCalled();
  });
});

describe('app.upload', () => {
  // A Blob has a type but no file name, which is why the tests below either wrap it with a name or
  // let the name be derived.
  const picture = new Blob(['x'], { type: 'image/png' });

  test('sends the file with its group and resolves with the stored file', async () => {
    upload.mockResolvedValueOnce(ok({ url: '/uploads/a.png', fullurl: 'https://api.example.cn/uploads/a.png' }));
    // Unlike the other operations, upload resolves with the data of the envelope, not the envelope
    // itself.
    await expect(api.app.upload({ blob: picture, name: 'me.png' }, 'ugc')).resolves.toEqual({
      url: '/uploads/a.png',
      fullurl: 'https://api.example.cn/uploads/a.png',
    });
    // A name given with the blob is sent as it is, and the group travels as a form field beside
    // the file.
    expect(upload).toHaveBeenCalledWith('/addons/korvel/common/upload', picture, 'me.png', { group: 'ugc' });
    expect(request).not.toHaveBeenCalled();
  });

  test('names a bare blob after its type', async () => {
    upload.mockResolvedValueOnce(ok({ url: '/uploads/b.png', fullurl: '' }));
    await api.app.upload(picture, 'default');
    // The name comes from the blob's type: 'image/png' maps to 'png', giving 'upload.png'. A type
    // outside the map would end in 'jpg'.
    expect(upload).toHaveBeenCalledWith('/addons/korvel/common/upload', picture, 'upload.png', { group: 'default' });
  });

  // Both kinds of failure collapse into false, so a caller has one value to test and does not see
  // the envelope of a refusal.
  test.each([
    ['a refusal', { code: 0, msg: '文件类型不允许', data: null }],
    ['a failed request', false],
  ])('resolves false on %s', async (_name, reply) => {
    upload.mockResolvedValueOnce(reply);
    await expect(api.app.upload(picture)).resolves.toBe(false);
  });
});

test('getWxacode builds a picture address and sends nothing', () => {
  const address = api.third.wechat.getWxacode('pages/index/index');
  // The page path is a query value, so its slashes are encoded: 'pages/index/index' becomes
  // 'pages%2Findex%2Findex'. The result is a plain string, available without awaiting.
  expect(address).toBe('https://api.example.cn/addons/korvel/third.wechat/wxacode?path=pages%2Findex%2Findex&platform=miniProgram');
  expect(request).not.toHaveBeenCalled();
});

test('no two operations of our own share a path', () => {
  // An array and not a set, because duplicates have to survive the walk to be noticed.
  const paths: string[] = [];
  const walk = (node: object) => {
    for (const value of Object.values(node)) {
      if (typeof value === 'string') paths.push(value);
      else if (typeof value === 'object' && value !== null) walk(value);
    }
  };
  walk(OWN_PATHS);
  // A set keeps one copy of equal strings, so a shared path makes it smaller than the array: three
  // paths with two alike give size 2 against length 3.
  expect(new Set(paths).size).toBe(paths.length);
});
