/*
 * Drives the recycle order endpoints through injected HTTP requests, once as the customer and once
 * as staff, and checks the replies, the stored state and the buttons an order offers. Orders are
 * written straight into the repository by a helper, moved on by customer and staff posts, and read
 * back through the detail route. One app and one database serve the whole run, so tests that place
 * orders make their own users and do not rely on each other. Refusals are compared with the
 * message constants of the route and staff modules, so a changed wording needs no change here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MP4 } from '../picture-fixtures';
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { Envelope } from '../envelope';
import type { ParcelDetail, ParcelRecord } from '../../contract/records/express';
import type { RecycleOrderDetail, RecycleOrderRecord } from '../../contract/records/recycle';
import { testApp } from '../test-helpers';
import { aUser, type TestUser } from '../fixtures';
import { saveAccount } from '../repos/account';
import { createOrder, type RecycleWay } from '../repos/recycle';
import { RETAILER_PATHS } from '../../contract/paths';
import { RECYCLE_ORDER_MSG } from './recycle-order';
import { SEED_COLLECTOR_PHOTO, STAFF_MSG, STAFF_PATHS } from '../dev/recycle-staff';

const P = RETAILER_PATHS.recycleOrder;
const EXPRESS_PATHS = RETAILER_PATHS.express;

let app: App;
/**
 * Made while the module loads, because the app needs the path when it is built; the upload tests
 * write below it.
 */
const publicDir = mkdtempSync(join(tmpdir(), 'kx-staff-'));

beforeAll(async () => {
  ({ app } = await testApp({ publicDir }));
});
afterAll(async () => {
  // The app closes first, so nothing in it still uses the directory when it is removed.
  await app.close();
  rmSync(publicDir, { recursive: true, force: true });
});

type Reply<T = unknown> = Envelope<T>;
type OrderView = RecycleOrderDetail;
type Page<T> = { data: T[]; current_page: number; last_page: number; total: number };
type ParcelView = Static<typeof ParcelRecord>;
type ParcelLog = Static<typeof ParcelDetail>;
type User = TestUser;
/**
 * A fresh user for each call keeps exact totals such as 3 or 0 true although the database is
 * shared.
 */
const newUser = () => aUser(app);

/** Stores an order straight through the repository, as the recycle form would after its checks. */
function placeOrder(user: User, type: RecycleWay): number {
  // Going round the form's route skips its checks, so the values below must already be in stored
  // form: milligrams, fen and picture paths.
  const db = app.ctx.db;
  // The account comes first because the order refers to it by id.
  const account = saveAccount(db, user.id, {
    type: 'alipay', account_name: '王丽', account_no: '13800138000', account_header: '支付宝账户', open_bank: '', pic: '/uploads/ugc/20250308/a.png',
  }, app.ctx.now());
  // 12_500 mg is 12.5 g, which the parcel test later reads as "黄金 12.5g", and 58_800 fen is 588.00
  // yuan per gram. Only a door order carries a visiting time and an address; a posted one has an
  // empty time and null.
  const row = createOrder(db, user.id, {
    type,
    goods_type: 'au',
    weight_mg: 12_500,
    unit_price_cents: 58_800,
    door_time: type === 'door' ? '2025-03-10 10:00' : '',
    address: type === 'door'
      ? { id: 1, consignee: '王丽', mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', address: '花园路88号' }
      : null,
    physical_picture: '/uploads/ugc/20250308/a.png',
    payment_method: 'alipay',
    account_id: account.id,
    quote_until: app.ctx.now() + 30 * 60_000,
  }, app.ctx.now());
  return row.id;
}

async function get<T>(user: User, url: string, query: Record<string, string | number> = {}): Promise<Reply<T>> {
  // Query values are turned into text, as they would be in a real URL, so page 2 is sent as "2".
  const res = await app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: user.headers });
  return res.json();
}
async function post<T = unknown>(user: User | null, url: string, payload: Record<string, unknown>): Promise<Reply<T>> {
  // A null user sends no session headers at all.
  const res = await app.inject({ method: 'POST', url, payload, headers: user?.headers ?? {} });
  return res.json();
}
async function detail(user: User, id: number): Promise<Reply<OrderView>> {
  return get<OrderView>(user, P.detail, { id });
}
/**
 * Staff calls carry no customer's headers, so the order is named only by the id in the payload.
 */
const staff = (url: string, payload: Record<string, unknown>) => post(null, url, payload);

describe('orders list', () => {
  test('filters by tab, pages by list_rows, newest first, and shows a cancelled order only under all', async () => {
    const user = newUser();
    // The ids are kept in the order of placing, so newest first means reading this array
    // backwards.
    const ids = [placeOrder(user, 'door'), placeOrder(user, 'mail'), placeOrder(user, 'mail')];
    // The oldest order is the one cancelled, which puts it on the second page of the full list.
    expect((await post(user, P.cancel, { id: ids[0] })).code).toBe(1);

    // Three orders at two per page make ceil(3 / 2) = 2 pages, and the cancelled one still counts
    // in the total.
    const all = await get<Page<RecycleOrderRecord>>(user, P.list, { type: '', page: 1, list_rows: 2 });
    expect(all.data).toMatchObject({ total: 3, last_page: 2, current_page: 1 });
    expect(all.data.data.map((o) => o.id)).toEqual([ids[2], ids[1]]);
    const second = await get<Page<RecycleOrderRecord>>(user, P.list, { type: '', page: 2, list_rows: 2 });
    expect(second.data.data.map((o) => o.id)).toEqual([ids[0]]);

    // None of the four status tabs may show the cancelled order; it is left to the empty filter
    // alone.
    for (const filter of ['unpaid', 'paid', 'pending', 'completed']) {
      const page = await get<Page<RecycleOrderRecord>>(user, P.list, { type: filter, page: 1, list_rows: 5 });
      expect(page.data.data.some((o) => o.id === ids[0])).toBe(false);
    }
    // Without this check the loop above would also pass if every tab came back empty.
    const unpaid = await get<Page<RecycleOrderRecord>>(user, P.list, { type: 'unpaid', page: 1, list_rows: 5 });
    expect(unpaid.data.data.map((o) => o.id)).toEqual([ids[2], ids[1]]);
  });

  test('an empty list still has one last page', async () => {
    // Zero rows would give ceil(0 / 5) = 0 pages; the route raises that to 1.
    const page = await get<Page<RecycleOrderRecord>>(newUser(), P.list, { type: 'paid', page: 1, list_rows: 5 });
    expect(page.data).toMatchObject({ data: [], total: 0, last_page: 1 });
  });

  test('an unknown filter is refused', async () => {
    expect((await get(newUser(), P.list, { type: 'shipped', page: 1, list_rows: 5 })).msg).toBe(RECYCLE_ORDER_MSG.filter);
  });
});

describe('ownership', () => {
  // Each row is one call made by a stranger with otherwise usable fields, so only the ownership
  // check can refuse it. A stranger's order must answer exactly like a missing one.
  test.each([
    ['detail', (u: User, id: number) => detail(u, id)],
    ['cancel', (u: User, id: number) => post(u, P.cancel, { id })],
    ['delete', (u: User, id: number) => post(u, P.delete, { id })],
    ['goods_mail', (u: User, id: number) => post(u, P.goodsMail, { id, express_id: 1, express_no: 'SF1234567890' })],
    ['parcels', (u: User, id: number) => get(u, EXPRESS_PATHS.parcels, { order_id: id, type: 2 })],
  ])('%s of another user\'s order answers "记录未找到" and changes nothing', async (_name, call) => {
    const owner = newUser();
    const id = placeOrder(owner, 'mail');
    const reply = await call(newUser(), id);
    expect(reply).toMatchObject({ code: 0, msg: '记录未找到' });
    // Read back as the owner: still unpaid, with no tracking number and both buttons, so a refused
    // cancel, delete or tracking report left no trace.
    expect((await detail(owner, id)).data).toMatchObject({ status: 'unpaid', express_no: '', btns: ['cancel', 'express'] });
  });
});

describe('state rules', () => {
  test('a door order offers confirm only once a collector is assigned, and only once', async () => {
    const user = newUser();
    const id = placeOrder(user, 'door');
    // With no collector assigned the order can only be cancelled, and posting the confirm action
    // by hand is refused as well.
    expect((await detail(user, id)).data.btns).toEqual(['cancel']);
    expect(await post(user, P.confirm, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.refused.confirm });

    expect((await staff(STAFF_PATHS.assign, { id, name: '李师傅', mobile: '13912345678', staff_no: 'KX1024' })).code).toBe(1);
    const assigned = (await detail(user, id)).data;
    expect(assigned.btns).toEqual(['cancel', 'confirm']);
    // The assignment sent no photo, so the reply falls back to the seed photo.
    expect(assigned.people).toEqual({ name: '李师傅', mobile: '13912345678', photo: SEED_COLLECTOR_PHOTO, staff_no: 'KX1024' });

    expect((await post(user, P.confirm, { id })).code).toBe(1);
    // Confirming the arrival takes away both buttons, so a second confirm and a late cancel are
    // refused below.
    expect((await detail(user, id)).data.btns).toEqual([]);
    expect(await post(user, P.confirm, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.refused.confirm });
    // Once the collector is at the door the order can no longer be withdrawn.
    expect(await post(user, P.cancel, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.refused.cancel });
    // The arrival does not move the status; a door order stays unpaid until it is picked up with
    // the code.
    expect((await detail(user, id)).data.status).toBe('unpaid');
  });

  test('delete is refused until the order is cancelled or completed, then the order is gone', async () => {
    const user = newUser();
    const id = placeOrder(user, 'mail');
    // An order still under way must be cancelled or completed before it can be deleted.
    expect(await post(user, P.delete, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.refused.delete });
    expect((await post(user, P.cancel, { id })).code).toBe(1);
    // Cancelling swaps the buttons: delete appears, and cancel is gone, so a second cancel is
    // refused.
    expect((await detail(user, id)).data.btns).toEqual(['delete']);
    expect(await post(user, P.cancel, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.refused.cancel });
    expect((await post(user, P.delete, { id })).code).toBe(1);
    // After the delete the owner gets the same answer as for an order that never existed, and the
    // list total drops to 0.
    expect((await detail(user, id)).msg).toBe('记录未找到');
    expect((await get<Page<RecycleOrderRecord>>(user, P.list, { type: '', page: 1, list_rows: 5 })).data.total).toBe(0);
  });

  // The rows follow the order of the route's checks: an unknown company, no company, a blank
  // number, one of 3 characters where at least 8 are needed, and one with a hyphen, which is
  // neither letter nor digit.
  test.each([
    [{ express_id: 99, express_no: 'SF1234567890' }, RECYCLE_ORDER_MSG.company],
    [{ express_id: '', express_no: 'SF1234567890' }, RECYCLE_ORDER_MSG.company],
    [{ express_id: 1, express_no: '  ' }, RECYCLE_ORDER_MSG.expressNo],
    [{ express_id: 1, express_no: '123' }, RECYCLE_ORDER_MSG.expressNoBad],
    [{ express_id: 1, express_no: 'SF 1234-5678' }, RECYCLE_ORDER_MSG.expressNoBad],
  ])('goods_mail %o is refused with "%s" and stores nothing', async (fields, msg) => {
    const user = newUser();
    const id = placeOrder(user, 'mail');
    expect(await post(user, P.goodsMail, { id, ...fields })).toMatchObject({ code: 0, msg });
    // The express button is still offered, so the customer can correct the input and send it
    // again.
    expect((await detail(user, id)).data.btns).toEqual(['cancel', 'express']);
    expect((await get<ParcelView[]>(user, EXPRESS_PATHS.parcels, { order_id: id, type: 2 })).data).toEqual([]);
  });

  test('goods_mail is refused on a door order', async () => {
    const user = newUser();
    const id = placeOrder(user, 'door');
    // The company and number are valid here, so the refusal comes from the kind of order and not
    // from its fields.
    expect(await post(user, P.goodsMail, { id, express_id: 1, express_no: 'SF1234567890' }))
      .toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.refused.express });
  });
});

describe('a posted order and its parcel', () => {
  test('reporting the number opens a parcel with its log; a second report is refused', async () => {
    const user = newUser();
    const id = placeOrder(user, 'mail');
    // The id is sent as text and the number in lower case; both are accepted, and the number is
    // stored in capitals, as the next check shows.
    expect(await post(user, P.goodsMail, { id, express_id: '1', express_no: 'sf1234567890' })).toMatchObject({ code: 1, msg: RECYCLE_ORDER_MSG.mailed });
    expect((await detail(user, id)).data).toMatchObject({ express_no: 'SF1234567890', btns: ['express_query'] });
    // The first report used up the express action, so even a well-formed second number cannot
    // replace the first.
    expect(await post(user, P.goodsMail, { id, express_id: 1, express_no: 'SF9999999999' })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.refused.express });

    expect((await staff(STAFF_PATHS.track, { id, status: 'transport', content: '快件已到达【郑州转运中心】' })).code).toBe(1);
    const parcels = await get<ParcelView[]>(user, EXPRESS_PATHS.parcels, { order_id: id, type: 2 });
    expect(parcels.data).toHaveLength(1);
    const [parcel] = parcels.data;
    expect(parcel).toMatchObject({ express_name: '顺丰速运', express_no: 'SF1234567890', status_text: '运输中', goods_list: [{ goods_title: '黄金 12.5g' }] });

    const log = await get<ParcelLog>(user, EXPRESS_PATHS.parcel, { id: parcel.id, order_id: id });
    // Newest first. The "collect" entry was there before staff added anything, so it comes from
    // reporting the number.
    expect(log.data.logs.map((e) => e.status)).toEqual(['transport', 'collect']);
    expect(log.data.logs[0]).toMatchObject({ status_text: '运输中', content: '快件已到达【郑州转运中心】' });
    // Both ids are right here and only the user is wrong, so a parcel is guarded by its owner too.
    expect((await get(newUser(), EXPRESS_PATHS.parcel, { id: parcel.id, order_id: id })).msg).toBe('记录未找到');
  });

  test('the company list answers in pages with express_list', async () => {
    // Sent without session headers: the company list can be read before signing in.
    const res = await app.inject({ method: 'GET', url: EXPRESS_PATHS.companies, query: { page: '1', list_rows: '400' } });
    const body: Reply<{ express_list: { id: number; name: string }[] }> = res.json();
    expect(body.data.express_list.length).toBeGreaterThan(5);
    expect(body.data.express_list[0]).toEqual({ id: 1, name: '顺丰速运' });
  });
});

describe('staff actions', () => {
  test('move a door order through pick-up, inspection and the customer\'s acceptance, with videos and a payment screenshot', async () => {
    const user = newUser();
    const id = placeOrder(user, 'door');
    // Staff cannot simply set a door order to paid; that step needs the customer's hand-over code.
    expect(await staff(STAFF_PATHS.status, { id, status: 'paid' })).toMatchObject({ code: 0, msg: STAFF_MSG.needCode });
    await staff(STAFF_PATHS.assign, { id, name: '李师傅', mobile: '13912345678', staff_no: 'KX1024' });
    // The customer can open a code only now that a collector is assigned.
    const code = await post<{ code: string }>(user, P.handover, { id });
    expect((await staff(STAFF_PATHS.pickup, { id, code: code.data.code })).code).toBe(1);
    // From paid an order cannot jump to completed, and it cannot reach pending while no piece has
    // been inspected.
    expect(await staff(STAFF_PATHS.status, { id, status: 'completed' })).toMatchObject({ code: 0, msg: STAFF_MSG.order });
    expect(await staff(STAFF_PATHS.status, { id, status: 'pending' })).toMatchObject({ code: 0, msg: STAFF_MSG.noPieces });
    const piece = { id, name: '金戒指', declared_weight: '12.5', measured_weight: '12.48', purity: 'Au999', deduct_rate: '2' };
    expect((await staff(STAFF_PATHS.piece, piece)).code).toBe(1);
    expect((await staff(STAFF_PATHS.status, { id, status: 'pending' })).code).toBe(1);
    // Once pending, staff cannot complete it either; only the customer's acceptance further down
    // does that.
    expect(await staff(STAFF_PATHS.status, { id, status: 'completed' })).toMatchObject({ code: 0, msg: STAFF_MSG.byCustomer });

    // The three steps exist from the start with empty links, and a video is attached to a step by
    // its id.
    const steps = (await detail(user, id)).data.operation_video;
    expect(steps.map((s) => s.video_url)).toEqual(['', '', '']);
    // A link with a script scheme is refused, while the https link on the next line is stored.
    expect((await staff(STAFF_PATHS.video, { id, step_id: steps[0].id, video_url: 'javascript:alert(1)' })).msg).toBe(STAFF_MSG.media);
    expect((await staff(STAFF_PATHS.video, { id, step_id: steps[0].id, video_url: 'https://example.com/v/1.mp4' })).code).toBe(1);
    expect((await staff(STAFF_PATHS.voucher, { id, url: '/uploads/staff/20250308/pay.png' })).code).toBe(1);
    expect((await post(user, P.accept, { id })).code).toBe(1);

    const done = (await detail(user, id)).data;
    // Acceptance completes the order, and the screenshot set earlier by staff shows as its payment
    // voucher.
    expect(done).toMatchObject({ status: 'completed', payment_voucher: '/uploads/staff/20250308/pay.png', btns: ['delete'] });
    expect(done.operation_video[0].video_url).toBe('https://example.com/v/1.mp4');
  });

  test('a video file is checked by content', async () => {
    const user = newUser();
    const id = placeOrder(user, 'mail');
    const stepId = (await detail(user, id)).data.operation_video[1].id;
    // Builds the multipart body by hand. File name and content type claim MP4 for every upload, so
    // the bytes alone decide the outcome.
    const upload = async (bytes: Buffer) => {
      const boundary = 'X-STAFF-BOUNDARY';
      // Joined as buffers, because passing the video bytes through a string would damage them.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n`),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="step_id"\r\n\r\n${stepId}\r\n`),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await app.inject({ method: 'POST', url: STAFF_PATHS.video, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
      return res.json() as Reply<{ video_url: string }>;
    };
    expect((await upload(Buffer.from('not a video at all'))).msg).toBe(STAFF_MSG.mediaType);
    // The first 24 bytes of a real MP4 followed by HTML are refused too, so a correct start is not
    // enough.
    expect((await upload(Buffer.concat([MP4.subarray(0, 24), Buffer.from('<html><script>alert(1)</script>')]))).msg).toBe(STAFF_MSG.mediaType);
    const ok = await upload(MP4);
    expect(ok.code).toBe(1);
    // The stored name is 32 hex digits below a folder of eight digits; nothing of the sent name
    // "v.mp4" but its ending appears.
    expect(ok.data.video_url).toMatch(/^\/uploads\/staff\/\d{8}\/[0-9a-f]{32}\.mp4$/);
  });

  test('tracking events need a parcel', async () => {
    const user = newUser();
    const id = placeOrder(user, 'mail');
    // No tracking number was reported for this order, so there is no parcel to hang an event on.
    expect((await staff(STAFF_PATHS.track, { id, status: 'transport', content: '运输中' })).msg).toBe(STAFF_MSG.noParcel);
  });

  test('the staff page lists the orders with their actions', async () => {
    const user = newUser();
    const id = placeOrder(user, 'door');
    // The order is a door order without a collector, so the page has to offer the assignment as
    // well as the order's id.
    const res = await app.inject({ method: 'GET', url: STAFF_PATHS.page });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('回收订单处理');
    expect(res.body).toContain(`data-id="${id}"`);
    expect(res.body).toContain('指派回收人员');
  });
});
