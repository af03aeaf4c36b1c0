/*
 * Registers the signed-in endpoints for a user's address book and its labels. Each handler takes
 * the user's id from currentUser and hands it to the repository call, so rows are looked up per
 * user. Create and update both pass the body through checkAddress, which gives either cleaned
 * fields to store or the message of the first rule that failed. Expected refusals are returned as
 * fail envelopes, not thrown.
 */
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import {
  addLabel,
  createAddress,
  deleteAddress,
  deleteLabel,
  findAddress,
  findDefaultAddress,
  findLabel,
  listAddresses,
  listLabels,
  updateAddress,
  type AddressFields,
} from '../repos/address';
import { cleanText, isYes, toId, toIdOrZero } from '../schemas/common';
import { AddressBody, schemas as S } from '../schemas/address';
import { resolveRegion } from '../regions';
import { OWN_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

const P = OWN_PATHS.user.address;

/**
 * The limits 20, 120 and 10 stand both in these texts and in the checks below, so a change to one
 * needs the other.
 */
export const ADDRESS_MSG = {
  notFound: '记录未找到',
  consignee: '请填写收货人姓名',
  consigneeLong: '收货人姓名不能超过20个字',
  mobile: '请输入正确的11位手机号',
  address: '请输入详细地址',
  addressLong: '详细地址不能超过120个字',
  region: '请选择省市区',
  label: '地址标签不存在',
  labelName: '请输入标签',
  labelLong: '标签不能超过10个字',
  labelTaken: '该标签已存在',
  labelLast: '至少保留一个标签',
  created: '添加成功',
  saved: '保存成功',
  deleted: '删除成功',
} as const;

/**
 * Spreading a string yields code points, so one emoji counts as 1 where `length` gives 2. An emoji
 * joined from several code points still counts as several.
 */
function chars(text: string): number {
  return [...text].length;
}

/**
 * Testing `ok` narrows the union: `fields` can be read only once the checks have passed.
 */
type Checked = { ok: true; fields: AddressFields } | { ok: false; msg: string };

/** Checks an address body for the signed-in user: field rules, a real region and one of the user's labels. */
function checkAddress(app: App, userId: number, body: Static<typeof AddressBody>): Checked {
  // The cleaned values are both measured and returned for storage, so the limits hold for what is
  // saved.
  const consignee = cleanText(body.consignee);
  const mobile = cleanText(body.mobile);
  const address = cleanText(body.address);
  if (!consignee) return { ok: false, msg: ADDRESS_MSG.consignee };
  if (chars(consignee) > 20) return { ok: false, msg: ADDRESS_MSG.consigneeLong };
  if (!/^1\d{10}$/.test(mobile)) return { ok: false, msg: ADDRESS_MSG.mobile };
  // Both ids and names go in, and the result is spread into the fields, so the stored region is
  // the resolved one.
  const region = resolveRegion({
    province_id: toIdOrZero(body.province_id),
    city_id: toIdOrZero(body.city_id),
    district_id: toIdOrZero(body.district_id),
    province_name: body.province_name,
    city_name: body.city_name,
    district_name: body.district_name,
  });
  if (!region) return { ok: false, msg: ADDRESS_MSG.region };
  if (!address) return { ok: false, msg: ADDRESS_MSG.address };
  if (chars(address) > 120) return { ok: false, msg: ADDRESS_MSG.addressLong };
  // Zero stands for "no label": it skips the lookup and is stored as null. Any other id must be
  // found among this user's labels.
  const labelId = toIdOrZero(body.label_id);
  if (labelId && !findLabel(app.ctx.db, userId, labelId)) return { ok: false, msg: ADDRESS_MSG.label };
  return {
    ok: true,
    fields: { ...region, consignee, mobile, address, is_default: isYes(body.is_default), label_id: labelId || null },
  };
}

/** The signed-in user's address book: addresses, the default one, and address labels. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(P.list, { schema: S.list }, async (request) => ok(listAddresses(db, currentUser(request).id)));

  // There is no notFound branch here, unlike the detail route: having no default address is not a
  // failure.
  app.get(P.default, { schema: S.default }, async (request) => ok(findDefaultAddress(db, currentUser(request).id)));

  app.get(P.detail, { schema: S.detail }, async (request) => {
    const row = findAddress(db, currentUser(request).id, toId(request.query.id));
    return row ? ok(row) : fail(ADDRESS_MSG.notFound);
  });

  app.post(P.create, { schema: S.create }, async (request) => idempotent(app, request, () => {
    const userId = currentUser(request).id;
    const checked = checkAddress(app, userId, request.body);
    if (!checked.ok) return fail(checked.msg);
    return ok(createAddress(db, userId, checked.fields, now()), ADDRESS_MSG.created);
  }));

  app.post(P.update, { schema: S.update }, async (request) => {
    const userId = currentUser(request).id;
    const id = toId(request.query.id);
    // Ownership first, so that another user's id never learns anything from the field checks.
    if (!findAddress(db, userId, id)) return fail(ADDRESS_MSG.notFound);
    const checked = checkAddress(app, userId, request.body);
    if (!checked.ok) return fail(checked.msg);
    // The row was found above, yet the update reports its own outcome, and an empty one is
    // answered as not found.
    const row = updateAddress(db, userId, id, checked.fields, now());
    return row ? ok(row, ADDRESS_MSG.saved) : fail(ADDRESS_MSG.notFound);
  });

  app.delete(P.delete, { schema: S.delete }, async (request) => {
    return deleteAddress(db, currentUser(request).id, toId(request.query.id)) ? ok(null, ADDRESS_MSG.deleted) : fail(ADDRESS_MSG.notFound);
  });

  app.get(P.labelList, { schema: S.labelList }, async (request) => ok(listLabels(db, currentUser(request).id, now())));

  app.post(P.labelAdd, { schema: S.labelAdd }, async (request) => {
    const name = cleanText(request.body.name);
    if (!name) return fail(ADDRESS_MSG.labelName);
    if (chars(name) > 10) return fail(ADDRESS_MSG.labelLong);
    // Empty and overlong names are ruled out by now, so an empty result is reported as a name
    // already in use.
    const label = addLabel(db, currentUser(request).id, name, now());
    return label ? ok(label, ADDRESS_MSG.created) : fail(ADDRESS_MSG.labelTaken);
  });

  app.post(P.labelDelete, { schema: S.labelDelete }, async (request) => {
    // Three outcomes: 'last' keeps the final label, 'deleted' is success, and anything else counts
    // as not found.
    const result = deleteLabel(db, currentUser(request).id, toId(request.body.id));
    if (result === 'last') return fail(ADDRESS_MSG.labelLast);
    return result === 'deleted' ? ok(null, ADDRESS_MSG.deleted) : fail(ADDRESS_MSG.notFound);
  });
}

export const addressRoutes: RouteModule = { signedIn };
