/*
 * Exercises the region tree, address book and address labels over HTTP routes, injecting requests
 * into one app that is started before the tests and closed after them. Rows written by one test
 * stay in that app, so tests keep apart by making fresh users instead of resetting anything. A
 * typical test makes a user, reads that user's labels to get a valid label id, posts an address,
 * then reads the list or detail back to see what was really stored. Refusals are told by code 0
 * and the message in the reply envelope.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { Envelope } from '../envelope';
import { aUser } from '../fixtures';
import type { AddressRecord } from '../../contract/records/address';
import { testApp } from '../test-helpers';
import { OWN_PATHS } from '../../contract/paths';
import { ADDRESS_MSG } from './address';
import type { RegionNode } from '../regions';

const P = OWN_PATHS.user.address;
const AREA_PATH = OWN_PATHS.data.area;

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks are being collected;
 * read it only inside tests, hooks or functions they call.
 */
let app: App;

beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(async () => {
  await app.close();
});

/**
 * A function and not a ready-made user, because `app` does not exist yet when this line runs. Each
 * call also gives a test its own user, which the checks for empty lists and three labels rely on.
 */
const newUser = () => aUser(app);

type Reply<T = unknown> = Envelope<T>;

type AddressRow = Static<typeof AddressRecord>;

/**
 * Sends one request and returns the parsed envelope without judging it, so a refusal does not
 * throw and the caller must check `body.code`. Undefined `headers` sends the request without
 * signing in. The type argument is only a cast: nothing checks at run time that `data` has the
 * shape of T.
 */
async function call<T = unknown>(
  headers: { authorization: string } | undefined,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: Record<string, unknown>,
): Promise<{ status: number; body: Reply<T> }> {
  const res = await app.inject({ method, url, headers, payload: body });
  return { status: res.statusCode, body: res.json<Reply<T>>() };
}

/** Jinshui district of Zhengzhou, as the region picker confirms it. */
const JINSHUI = {
  province_name: '河南省',
  city_name: '郑州市',
  district_name: '金水区',
  province_id: 410000,
  city_id: 410100,
  district_id: 410105,
};

async function labelsOf(headers: { authorization: string }): Promise<{ id: number; name: string }[]> {
  return (await call<{ id: number; name: string }[]>(headers, 'GET', P.labelList)).body.data;
}

/**
 * Adds a valid address and returns the stored row. `extra` is spread last, so it overrides any
 * field, including the region ones from JINSHUI. A key set to undefined also overrides, and JSON
 * then drops it: `{ province_id: undefined }` sends a body with no province_id at all.
 */
async function addAddress(
  headers: { authorization: string },
  extra: Record<string, unknown> = {},
): Promise<AddressRow> {
  const [label] = await labelsOf(headers);
  const res = await call<AddressRow>(headers, 'POST', P.create, {
    consignee: '王丽',
    mobile: '13800138000',
    address: '花园路88号3单元501',
    is_default: false,
    label_id: label.id,
    region: '河南省-郑州市-金水区',
    ...JINSHUI,
    ...extra,
  });
  // Fails here when the set-up itself is refused, rather than later on a missing row.
  expect(res.body).toMatchObject({ code: 1 });
  return res.body.data;
}

describe('region tree', () => {
  test('provinces, cities and districts with their division codes; districts have no children', async () => {
    const { body } = await call<RegionNode[]>(undefined, 'GET', AREA_PATH);
    expect(body.code).toBe(1);
    expect(body.data).toHaveLength(34);
    const henan = body.data.find((p) => p.name === '河南省');
    const zhengzhou = henan?.children?.find((c) => c.id === 410100);
    expect(zhengzhou?.name).toBe('郑州市');
    // toContainEqual compares the whole object, so a district sent with an empty `children` array
    // would fail.
    expect(zhengzhou?.children).toContainEqual({ id: 410105, name: '金水区' });
  });

  test('is sent compressed to clients that accept gzip, with the same content', async () => {
    // The request names no accepted encoding, which makes it the uncompressed baseline for the
    // size and content checks below.
    const plain = await app.inject({ method: 'GET', url: AREA_PATH });
    const packed = await app.inject({ method: 'GET', url: AREA_PATH, headers: { 'accept-encoding': 'gzip, deflate' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Unpacks the raw bytes, since `payload` is already decoded to a string and would not survive
    // as gzip data.
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.payload);
  });
});

describe('address book', () => {
  test('a new user starts with the labels 家, 公司, 学校', async () => {
    expect((await labelsOf(newUser().headers)).map((l) => l.name)).toEqual(['家', '公司', '学校']);
  });

  test('a created address is listed with its label and the region names of the tree', async () => {
    const { headers } = newUser();
    const labels = await labelsOf(headers);
    // Names sent with the ids are taken from the tree, not from the request.
    await addAddress(headers, { label_id: String(labels[1].id), province_name: '随便省' });
    const list = (await call<AddressRow[]>(headers, 'GET', P.list)).body.data;
    expect(list).toHaveLength(1);
    // The label id went out as a string and comes back as a number, and `is_default: false` comes
    // back as 0.
    expect(list[0]).toMatchObject({ ...JINSHUI, consignee: '王丽', is_default: 0, label: labels[1].id, label_name: '公司' });
  });

  test('a region given by names alone is resolved to its ids', async () => {
    const { headers } = newUser();
    // Only the names are left in the body once the three ids are dropped, so 410105 must have been
    // looked up from them.
    const row = await addAddress(headers, { province_id: undefined, city_id: undefined, district_id: undefined });
    expect(row.district_id).toBe(410105);
  });

  // Each case spoils one part of an otherwise valid body, so the expected message shows which rule
  // refused it. City 410300 is sent with district 410105, which belongs to 410100: the ids must
  // fit together, not merely exist.
  test.each<[string, Record<string, unknown>, string]>([
    ['no consignee', { consignee: '  ' }, ADDRESS_MSG.consignee],
    ['a consignee of 21 characters', { consignee: '张'.repeat(21) }, ADDRESS_MSG.consigneeLong],
    ['a 10-digit mobile', { mobile: '1380013800' }, ADDRESS_MSG.mobile],
    ['a district that does not exist', { district_id: 419999 }, ADDRESS_MSG.region],
    ['a district of another city', { city_id: 410300 }, ADDRESS_MSG.region],
    ['neither ids nor known names', { district_id: undefined, city_id: undefined, province_id: undefined, district_name: '无名区' }, ADDRESS_MSG.region],
    ['no street', { address: '' }, ADDRESS_MSG.address],
    ['a street of 121 characters', { address: '路'.repeat(121) }, ADDRESS_MSG.addressLong],
  ])('refuses %s and stores nothing', async (_case, extra, msg) => {
    const { headers } = newUser();
    const [label] = await labelsOf(headers);
    const res = await call(headers, 'POST', P.create, {
      consignee: '王丽',
      mobile: '13800138000',
      address: '花园路88号',
      label_id: label.id,
      ...JINSHUI,
      ...extra,
    });
    expect(res.body).toMatchObject({ code: 0, msg });
    expect((await call<AddressRow[]>(headers, 'GET', P.list)).body.data).toEqual([]);
  });

  test("another user's label cannot be put on an address", async () => {
    const other = newUser();
    const [foreign] = await labelsOf(other.headers);
    const { headers } = newUser();
    // After this read the second user has labels too, so the refusal cannot come from an empty
    // label list.
    await labelsOf(headers);
    const res = await call(headers, 'POST', P.create, { consignee: '王丽', mobile: '13800138000', address: '花园路88号', label_id: foreign.id, ...JINSHUI });
    expect(res.body).toMatchObject({ code: 0, msg: ADDRESS_MSG.label });
  });

  test("another user's address id: detail, update and delete answer 记录未找到 and change nothing", async () => {
    const owner = newUser();
    const row = await addAddress(owner.headers);
    const stranger = newUser();
    await labelsOf(stranger.headers);

    const detail = await call(stranger.headers, 'GET', `${P.detail}?id=${row.id}`);
    // toEqual compares the whole envelope, so a reply that carried any of the owner's data would
    // fail.
    expect(detail.body).toEqual({ code: 0, msg: ADDRESS_MSG.notFound, data: null });

    const update = await call(stranger.headers, 'POST', `${P.update}?id=${row.id}`, { ...JINSHUI, consignee: '李雷', mobile: '13700137000', address: '别处' });
    expect(update.body).toEqual({ code: 0, msg: ADDRESS_MSG.notFound, data: null });

    const del = await call(stranger.headers, 'DELETE', `${P.delete}?id=${row.id}`);
    expect(del.body).toEqual({ code: 0, msg: ADDRESS_MSG.notFound, data: null });

    // Read as the owner: the name is still 王丽, so neither the update to 李雷 nor the delete took
    // effect.
    const mine = await call<AddressRow>(owner.headers, 'GET', `${P.detail}?id=${row.id}`);
    expect(mine.body.data).toMatchObject({ id: row.id, consignee: '王丽' });
  });

  test('a second default clears the first, by create and by update', async () => {
    const { headers } = newUser();
    const first = await addAddress(headers, { is_default: true });
    const second = await addAddress(headers, { is_default: 1, consignee: '李雷' });
    // Returns ids rather than a count, so the checks show both how many defaults there are and
    // which address holds the mark.
    const defaults = async () =>
      (await call<AddressRow[]>(headers, 'GET', P.list)).body.data.filter((a) => a.is_default === 1).map((a) => a.id);
    expect(await defaults()).toEqual([second.id]);

    // The row calls its label `label` while the request expects `label_id`, hence the extra key
    // beside the spread row.
    const res = await call(headers, 'POST', `${P.update}?id=${first.id}`, { ...first, is_default: true, label_id: first.label });
    expect(res.body).toMatchObject({ code: 1, msg: ADDRESS_MSG.saved });
    expect(await defaults()).toEqual([first.id]);
    expect((await call<AddressRow>(headers, 'GET', P.default)).body.data).toMatchObject({ id: first.id });

    // Taking the mark off the only default leaves none; the other address is not promoted.
    await call(headers, 'POST', `${P.update}?id=${first.id}`, { ...first, is_default: false, label_id: first.label });
    expect(await defaults()).toEqual([]);
  });

  test.each<[string, { consignee: string; is_default: boolean }[], string | null]>([
    ['no address', [], null],
    ['one address that is not the default', [{ consignee: '王丽', is_default: false }], '王丽'],
    ['several, none the default: the first of the address book, the newest', [{ consignee: '王丽', is_default: false }, { consignee: '李雷', is_default: false }], '李雷'],
    ['several, one the default', [{ consignee: '王丽', is_default: true }, { consignee: '李雷', is_default: false }], '王丽'],
  ])('the address orders go to, with %s', async (_name, rows, expected) => {
    const { headers } = newUser();
    // Added one after another, so the last row is the newest; adding them in parallel would make
    // the expected order uncertain.
    for (const row of rows) await addAddress(headers, row);
    const { body } = await call<AddressRow | null>(headers, 'GET', P.default);
    expect(body.code).toBe(1);
    // Having no address is a success with null data, which the fallback turns into the null of the
    // first case.
    expect(body.data?.consignee ?? null).toBe(expected);
    // Ties the default to the list order: in the last case 王丽 is older than 李雷 but must still be
    // listed first, because it is the default.
    if (body.data) expect(body.data).toEqual((await call<AddressRow[]>(headers, 'GET', P.list)).body.data[0]);
  });

  test('an address can be deleted by its owner', async () => {
    const { headers } = newUser();
    const row = await addAddress(headers);
    expect((await call(headers, 'DELETE', `${P.delete}?id=${row.id}`)).body).toMatchObject({ code: 1 });
    expect((await call<AddressRow[]>(headers, 'GET', P.list)).body.data).toEqual([]);
    // The detail is asked for as well, so a row merely hidden from the list would be caught.
    expect((await call(headers, 'GET', `${P.detail}?id=${row.id}`)).body.code).toBe(0);
  });
});

describe('address labels', () => {
  // 家 is refused because a new user already has that label, and the name of spaces gets the same
  // message as the empty one.
  test.each<[string, string]>([
    ['', ADDRESS_MSG.labelName],
    ['   ', ADDRESS_MSG.labelName],
    ['家', ADDRESS_MSG.labelTaken],
    ['十一个字的标签名称太长了', ADDRESS_MSG.labelLong],
  ])('adding %j is refused with %s', async (name, msg) => {
    const { headers } = newUser();
    await labelsOf(headers);
    expect((await call(headers, 'POST', P.labelAdd, { name })).body).toMatchObject({ code: 0, msg });
    expect(await labelsOf(headers)).toHaveLength(3);
  });

  test('an added label comes last', async () => {
    const { headers } = newUser();
    await labelsOf(headers);
    expect((await call(headers, 'POST', P.labelAdd, { name: '父母家' })).body.code).toBe(1);
    expect((await labelsOf(headers)).map((l) => l.name)).toEqual(['家', '公司', '学校', '父母家']);
  });

  // Works down from three labels: the first two deletions succeed, and the third is refused
  // because 学校 is then the only one left. The address that carried the first label survives with
  // label 0 and an empty name.
  test('deleting a label leaves its addresses without a tag; the last label stays', async () => {
    const { headers } = newUser();
    const labels = await labelsOf(headers);
    const row = await addAddress(headers, { label_id: labels[0].id });
    expect((await call(headers, 'POST', P.labelDelete, { id: labels[0].id })).body.code).toBe(1);
    expect((await call<AddressRow>(headers, 'GET', `${P.detail}?id=${row.id}`)).body.data).toMatchObject({ label: 0, label_name: '' });
    expect((await call(headers, 'POST', P.labelDelete, { id: String(labels[1].id) })).body.code).toBe(1);
    expect((await call(headers, 'POST', P.labelDelete, { id: labels[2].id })).body).toMatchObject({ code: 0, msg: ADDRESS_MSG.labelLast });
    expect((await labelsOf(headers)).map((l) => l.name)).toEqual(['学校']);
  });

  test("another user's label cannot be deleted", async () => {
    const owner = newUser();
    const [label] = await labelsOf(owner.headers);
    const { headers } = newUser();
    await labelsOf(headers);
    expect((await call(headers, 'POST', P.labelDelete, { id: label.id })).body).toMatchObject({ code: 0, msg: ADDRESS_MSG.notFound });
    // Counted as the owner, since the refusal alone would not show that the label is still there.
    expect(await labelsOf(owner.headers)).toHaveLength(3);
  });
});
