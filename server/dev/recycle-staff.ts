/*
 * Registers the staff side of recycle orders: assigning a collector, taking in the metal,
 * recording inspected pieces, finishing the inspection, returning declined metal, and attaching
 * videos, vouchers and tracking records. A handler finds the order with orderOf, checks type and
 * status, validates the input, then lets a repository function make the change. An unpaid order
 * becomes paid by hand-over code or received parcel, then pieces are recorded, then the step to
 * pending computes the settlement. Accepting the settlement is left to the customer. The HTML page
 * lists recent orders through view and posts its forms to these same routes.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { App } from '../context';
import { fail, MSG, ok } from '../envelope';
import { addParcelEvent, findCompany, listParcels, TRACKING_STATUS_TEXT, TRACKING_STATUSES } from '../repos/express';
import type { RecycleOrderRow, RecycleStatus } from '../repos/recycle';
import { findAnyOrder, orderSteps, recentOrders, setStepVideo, setVoucher } from '../repos/recycle-order';
import {
  addPiece, assignCollector, finishInspection, HANDOVER_MAX_TRIES, orderPieces, pickUp, receiveParcel, returnMetal, trustRow, type PickUpResult,
} from '../repos/recycle-trust';
import { isPurity, PURITIES } from '../recycle/settlement';
import { unitPrices, weightMg } from '../routes/recycle';
import { formatDateTime, formatDay } from '../time';
import { sniffPicture, sniffVideo } from '../upload';
import { idFrom } from '../schemas/common';

/** Paths of the staff actions on recycle orders. */
export const STAFF_PATHS = {
  page: '/dev/recycle',
  orders: '/dev/recycle/orders.json',
  assign: '/dev/recycle/assign',
  status: '/dev/recycle/status',
  video: '/dev/recycle/video',
  voucher: '/dev/recycle/voucher',
  track: '/dev/recycle/track',
  pickup: '/dev/recycle/pickup',
  piece: '/dev/recycle/piece',
  returned: '/dev/recycle/return',
} as const;

/** The collector photo of the seed: a drawn portrait, for demos and tests. */
export const SEED_COLLECTOR_PHOTO = '/static/recycle/collector.svg';

/**
 * Replies of the staff actions. The pickup group is checked against PickUpResult, so a new result
 * of pickUp without a text here does not compile, and the pickup handler can index it by result.
 */
export const STAFF_MSG = {
  notFound: '订单不存在',
  assignState: '只有待上门的上门回收订单可以指派回收人员',
  name: '请输入回收人员姓名',
  mobile: '请输入正确的11位手机号',
  status: '目标状态不正确',
  notArrived: '回收人员尚未确认到达',
  notPosted: '客户尚未填写快递单号',
  order: '订单当前状态不能改为该状态',
  noVoucher: '请先上传支付截图',
  cancelled: '订单已取消',
  step: '处理步骤不存在',
  media: '请提供视频文件或视频地址',
  mediaType: '只能上传MP4或WebM视频',
  picture: '请提供图片文件或图片地址',
  pictureType: '只能上传图片',
  noParcel: '该订单还没有包裹',
  trackStatus: '物流状态不正确',
  content: '请输入物流信息',
  staffNo: '请输入回收人员工号',
  photo: '请提供回收人员照片地址',
  needCode: '上门回收须输入客户出示的交接码',
  pickup: {
    ok: '操作成功',
    wrong: '交接码不正确',
    locked: `交接码已连续错误${HANDOVER_MAX_TRIES}次，交接已锁定`,
    none: '当前订单没有可用的交接码',
    expired: '交接码已过期，请客户重新出示',
  } satisfies Record<PickUpResult, string>,
  pieceState: '只有已收货的订单可以录入检测结果',
  pieceName: '请输入物品名称',
  pieceWeight: '请输入正确的重量',
  purity: '成色不正确',
  deduction: '扣除比例或手续费只能填写一项，且不能为负',
  videoAt: '视频时刻格式应为 mm:ss',
  noPieces: '请先录入检测结果',
  noPrice: '暂无当日报价，无法结算',
  byCustomer: '结算须由客户在App中确认，确认后自动打款',
  notDeclined: '客户未拒绝结算，无需退回',
  returnNo: '请填写退回快递公司和单号',
  done: '操作成功',
} as const;

/** Which status each staff step moves an order from. */
const NEXT_FROM: Record<'paid' | 'pending' | 'completed', RecycleStatus> = { paid: 'unpaid', pending: 'paid', completed: 'pending' };

/** An address the app can show: one of this server's stored files, or a web address. */
const MEDIA_URL = /^(\/uploads\/[\w/.-]{1,200}|https?:\/\/[^\s"'<>]{1,500})$/;

/**
 * Turns the characters that could end a tag, an entity or a quoted attribute into numeric
 * references, for example a double quote into "&#34;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The fields and the one file of a JSON or multipart staff request. */
async function readInput(request: FastifyRequest): Promise<{ fields: Record<string, unknown>; file: Buffer | null }> {
  // A JSON body is copied as it is and has no file; a missing body gives an empty set of fields,
  // which the handlers then refuse for lack of an order.
  if (!request.isMultipart()) {
    const body = request.body;
    return { fields: typeof body === 'object' && body !== null ? { ...body } : {}, file: null };
  }
  const fields: Record<string, unknown> = {};
  let file: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Every file part is read to its end, even one that is not kept, because the multipart
      // iterator does not move on to the next part while a file stream is unread. A file over the
      // configured size limit makes this throw, and the handlers answer that with 413.
      const bytes = await part.toBuffer();
      // The first non-empty part named "file" wins. Browsers send an empty part when no file was
      // chosen, and that must not count as an upload.
      if (part.fieldname === 'file' && !file && bytes.length > 0) file = bytes;
    } else {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

/** A decimal text or number in hundredths ("2.5" → 250); 0 for nothing, -1 when malformed. */
function fixed(value: unknown, decimals: number): number {
  // Numbers go through their text form, so both kinds of input meet the same pattern and no
  // floating-point multiplication touches the decimals.
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (t === '') return 0;
  // At most 8 whole digits and the given number of decimals; a sign, an exponent or a further
  // decimal does not match and gives -1.
  const m = new RegExp(`^(\\d{1,8})(?:\\.(\\d{1,${decimals}}))?$`).exec(t);
  if (!m) return -1;
  // The decimals are padded on the right before being read. With two decimals "2.5" gives 2 * 100
  // + 50 = 250, while "2.05" gives 205; without the padding "2.5" would become 205 as well.
  return Number(m[1]) * 10 ** decimals + Number((m[2] ?? '').padEnd(decimals, '0'));
}

/**
 * Reduces an unchecked field to trimmed text; anything but a string or a number becomes "", which
 * the address checks then refuse.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** Staff actions that move recycle orders along, for demos and tests; mounted only with dev tools on. */
export async function recycleStaffRoutes(app: App): Promise<void> {
  const { db, now, publicDir } = app.ctx;

  // Writes an upload into a folder per day below publicDir and returns its address on this server.
  // The name is 32 random hex digits plus the extension the caller found from the bytes, so
  // nothing of the uploader's file name is used. The returned address has the /uploads/ form that
  // MEDIA_URL accepts.
  async function store(bytes: Buffer, ext: string): Promise<string> {
    const folder = `uploads/staff/${formatDay(now())}`;
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    await mkdir(join(publicDir, folder), { recursive: true });
    // With the "wx" flag the write fails if the name already exists, so a stored file is never
    // overwritten.
    await writeFile(join(publicDir, folder, name), bytes, { flag: 'wx' });
    return `/${folder}/${name}`;
  }

  // An id that does not yield a positive number skips the database and looks to the handlers like
  // an unknown order.
  function orderOf(id: unknown): RecycleOrderRow | undefined {
    const orderId = idFrom(id);
    return orderId > 0 ? findAnyOrder(db, orderId) : undefined;
  }

  // Flattens an order, its trust row and its steps for both the JSON list and the page. The trust
  // row may be missing: the loose "!= null" then gives false for declined, returned and
  // return_received, and the tries count as 0. The customer's mobile is blank when the given row
  // has none.
  function view(o: RecycleOrderRow & { user_mobile?: string }) {
    const trust = trustRow(db, o.id);
    return {
      id: o.id,
      order_sn: o.order_sn,
      user_mobile: o.user_mobile ?? '',
      type: o.type,
      status: o.status,
      collector: o.collector_name ? `${o.collector_name} ${o.collector_mobile}` : '',
      handover_tries: trust?.handover_tries ?? 0,
      declined: trust?.declined_at != null,
      returned: trust?.returned_at != null,
      return_received: trust?.return_received_at != null,
      pieces: orderPieces(db, o.id).length,
      arrived: o.arrived_at !== null,
      express_no: o.express_no,
      payment_voucher: o.payment_voucher,
      steps: orderSteps(db, o.id),
      createtime: formatDateTime(o.createtime),
    };
  }

  app.get(STAFF_PATHS.orders, async () => ok(recentOrders(db, 50).map(view)));

  app.post(STAFF_PATHS.assign, {
    schema: {
      body: Type.Object({
        id: Type.Unknown(),
        name: Type.String({ maxLength: 40 }),
        mobile: Type.String({ maxLength: 20 }),
        staff_no: Type.Optional(Type.String({ maxLength: 20 })),
        photo: Type.Optional(Type.String({ maxLength: 500 })),
      }),
    },
  }, async (request) => {
    const order = orderOf(request.body.id);
    if (!order) return fail(STAFF_MSG.notFound);
    // An unpaid door order can be assigned until the collector's arrival is recorded. An earlier
    // assignment is no obstacle here, so a collector can be replaced up to that point.
    if (order.type !== 'door' || order.status !== 'unpaid' || order.arrived_at !== null) return fail(STAFF_MSG.assignState);
    const name = request.body.name.trim();
    if (!name || [...name].length > 20) return fail(STAFF_MSG.name);
    const mobile = request.body.mobile.trim();
    if (!/^1\d{10}$/.test(mobile)) return fail(STAFF_MSG.mobile);
    const staffNo = (request.body.staff_no ?? '').trim();
    // The staff number is optional in the schema but required here, so leaving it out gives the
    // specific message instead of a schema error.
    if (!/^[A-Za-z0-9-]{2,20}$/.test(staffNo)) return fail(STAFF_MSG.staffNo);
    const photo = (request.body.photo ?? '').trim() || SEED_COLLECTOR_PHOTO;
    // The default portrait lies under /static, which MEDIA_URL does not match, so it needs its own
    // exception. A blank photo field has already been replaced by it.
    if (photo !== SEED_COLLECTOR_PHOTO && !MEDIA_URL.test(photo)) return fail(STAFF_MSG.photo);
    assignCollector(db, order.id, { name, mobile, photo, staff_no: staffNo }, now());
    // The order was read before the assignment, so the new name and mobile are laid over the old
    // row to show the caller the current state.
    return ok(view({ ...order, collector_name: name, collector_mobile: mobile }), STAFF_MSG.done);
  });

  app.post(STAFF_PATHS.status, {
    schema: { body: Type.Object({ id: Type.Unknown(), status: Type.String({ maxLength: 20 }) }) },
  }, async (request) => {
    const order = orderOf(request.body.id);
    if (!order) return fail(STAFF_MSG.notFound);
    const target = request.body.status;
    // This test also narrows the text to the keys of NEXT_FROM for the lookup below.
    if (target !== 'paid' && target !== 'pending' && target !== 'completed') return fail(STAFF_MSG.status);
    // The order must be in the one status that precedes the target. Moving to "pending" needs
    // "paid", so repeating the request after it succeeded is refused, and an unpaid order cannot
    // skip the intake.
    if (order.status !== NEXT_FROM[target]) return fail(STAFF_MSG.order);
    // Metal leaves a customer's hands at the door only against their hand-over code.
    if (target === 'paid' && order.type === 'door') return fail(STAFF_MSG.needCode);
    // Door orders have left by now, so this concerns posted ones: a parcel cannot be received
    // before the customer has entered a tracking number.
    if (target === 'paid' && order.express_no === '') return fail(STAFF_MSG.notPosted);
    // A settlement is accepted by the customer; payout follows that, not a staff step.
    if (target === 'completed') return fail(STAFF_MSG.byCustomer);
    // A false result means the order was not moved, and it is reported like a wrong status.
    if (target === 'paid') return receiveParcel(db, order.id, now()) ? ok(null, STAFF_MSG.done) : fail(STAFF_MSG.order);
    // From here on the target can only be "pending": the inspection is finished and the settlement
    // computed.
    const full = trustRow(db, order.id);
    if (!full) return fail(STAFF_MSG.notFound);
    // The unit price for the order's kind of goods is looked up at this moment, so the settlement
    // uses the price in force when the inspection is finished, not when the order was placed.
    const result = finishInspection(db, full, unitPrices(db)[order.goods_type], now());
    if (result === 'noPieces') return fail(STAFF_MSG.noPieces);
    if (result === 'noPrice') return fail(STAFF_MSG.noPrice);
    return result === 'ok' ? ok(null, STAFF_MSG.done) : fail(STAFF_MSG.order);
  });

  app.post(STAFF_PATHS.pickup, {
    schema: { body: Type.Object({ id: Type.Unknown(), code: Type.Optional(Type.String({ maxLength: 20 })) }) },
  }, async (request) => {
    const order = orderOf(request.body.id);
    // A posted order has no hand-over at the door and is answered as not found.
    if (!order || order.type !== 'door') return fail(STAFF_MSG.notFound);
    // A missing code is passed on as an empty text, and pickUp decides what it means. Its result
    // other than "ok" picks the message, which tells a wrong code from a locked, expired or absent
    // one.
    const result = pickUp(db, order.id, (request.body.code ?? '').trim(), now());
    return result === 'ok' ? ok(null, STAFF_MSG.done) : fail(STAFF_MSG.pickup[result]);
  });

  // What staff measured; any amount in the request is not read: the settlement is computed from these.
  app.post(STAFF_PATHS.piece, {
    schema: {
      body: Type.Object({
        id: Type.Unknown(),
        name: Type.String({ maxLength: 40 }),
        declared_weight: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
        measured_weight: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
        purity: Type.String({ maxLength: 10 }),
        deduct_rate: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Number()])),
        fee: Type.Optional(Type.Union([Type.String({ maxLength: 12 }), Type.Number()])),
        video_at: Type.Optional(Type.String({ maxLength: 10 })),
      }, { additionalProperties: true }),
    },
  }, async (request) => {
    const order = orderOf(request.body.id);
    if (!order) return fail(STAFF_MSG.notFound);
    // Pieces can be recorded between intake and the end of the inspection. Once the order is
    // pending its settlement has been computed, and further pieces are refused.
    if (order.status !== 'paid') return fail(STAFF_MSG.pieceState);
    const b = request.body;
    const name = b.name.trim();
    if (!name || [...name].length > 20) return fail(STAFF_MSG.pieceName);
    const declared = weightMg(b.declared_weight);
    const measured = weightMg(b.measured_weight);
    // A declared weight of 0 is accepted, but a piece must have a measured weight above 0.
    if (declared < 0 || measured <= 0) return fail(STAFF_MSG.pieceWeight);
    if (!isPurity(b.purity)) return fail(STAFF_MSG.purity);
    // Two decimals of a percentage are basis points: "2.5" percent becomes 250. The same scaling
    // turns a fee of "12.5" yuan into 1250 fen.
    const rate = fixed(b.deduct_rate, 2);
    const fee = fixed(b.fee, 2);
    // Negative values here stand for malformed input. Leaving both fields empty gives 0 and 0 and
    // means no deduction; filling in both is refused. The upper limit of 10,000 basis points is
    // 100 percent.
    if (rate < 0 || fee < 0 || (rate > 0 && fee > 0) || rate > 10_000) return fail(STAFF_MSG.deduction);
    const videoAt = (b.video_at ?? '').trim();
    // Minutes may run to three digits but seconds stop at 59: "3:07" and "125:30" pass, "3:60"
    // does not. Leaving it empty is allowed.
    if (videoAt && !/^\d{1,3}:[0-5]\d$/.test(videoAt)) return fail(STAFF_MSG.videoAt);
    addPiece(db, order.id, { name, declared_mg: declared, measured_mg: measured, purity: b.purity, deduct_bp: rate, fee_cents: fee, video_at: videoAt }, now());
    return ok(null, STAFF_MSG.done);
  });

  app.post(STAFF_PATHS.returned, {
    schema: { body: Type.Object({ id: Type.Unknown(), express_id: Type.Optional(Type.Unknown()), express_no: Type.Optional(Type.String({ maxLength: 40 })) }) },
  }, async (request) => {
    const order = orderOf(request.body.id);
    const full = order ? trustRow(db, order.id) : undefined;
    if (!order || !full) return fail(STAFF_MSG.notFound);
    // Metal goes back only after the customer has declined the settlement.
    if (full.declined_at === null) return fail(STAFF_MSG.notDeclined);
    // For a door order no courier is involved, so the company is null and the number empty, and
    // any courier fields in the request are not read.
    if (order.type === 'door') return returnMetal(db, full, null, '', now()) ? ok(null, STAFF_MSG.done) : fail(STAFF_MSG.order);
    const companyId = idFrom(request.body.express_id);
    const company = companyId > 0 ? findCompany(db, companyId) : undefined;
    // Upper-casing comes before the check, so "ab12345678" is accepted and passed on as
    // "AB12345678".
    const expressNo = (request.body.express_no ?? '').trim().toUpperCase();
    if (!company || !/^[A-Z0-9]{8,30}$/.test(expressNo)) return fail(STAFF_MSG.returnNo);
    return returnMetal(db, full, company, expressNo, now()) ? ok(null, STAFF_MSG.done) : fail(STAFF_MSG.order);
  });

  app.post(STAFF_PATHS.video, async (request, reply) => {
    // There is no body schema on this route because the body may be JSON or multipart; the fields
    // are checked one by one below. Any failure while reading turns into null and is answered with
    // 413.
    const input = await readInput(request).catch(() => null);
    if (!input) return reply.code(413).send(fail(MSG.tooLarge));
    const order = orderOf(input.fields.id);
    if (!order) return fail(STAFF_MSG.notFound);
    if (order.status === 'cancel') return fail(STAFF_MSG.cancelled);
    const stepId = idFrom(input.fields.step_id);
    // The step must be one of this order's own steps, so a step id taken from another order is
    // refused.
    if (stepId <= 0 || !orderSteps(db, order.id).some((s) => s.id === stepId)) return fail(STAFF_MSG.step);
    let url = text(input.fields.video_url);
    // An uploaded file takes precedence over an address in the same request. Its type is read from
    // the bytes, not from the name or the declared type, and it is written to disk after the other
    // checks, so a refused request leaves no file behind.
    if (input.file) {
      const type = sniffVideo(input.file);
      if (!type) return fail(STAFF_MSG.mediaType);
      url = await store(input.file, type);
    } else if (!MEDIA_URL.test(url)) {
      return fail(STAFF_MSG.media);
    }
    setStepVideo(db, order.id, stepId, url);
    return ok({ video_url: url }, STAFF_MSG.done);
  });

  app.post(STAFF_PATHS.voucher, async (request, reply) => {
    const input = await readInput(request).catch(() => null);
    if (!input) return reply.code(413).send(fail(MSG.tooLarge));
    const order = orderOf(input.fields.id);
    if (!order) return fail(STAFF_MSG.notFound);
    if (order.status === 'cancel') return fail(STAFF_MSG.cancelled);
    let url = text(input.fields.url);
    // Same rule as for videos: a file wins over an address and must be recognised as a picture
    // from its bytes. Without a file the address must match MEDIA_URL.
    if (input.file) {
      const type = sniffPicture(input.file);
      if (!type) return fail(STAFF_MSG.pictureType);
      url = await store(input.file, type);
    } else if (!MEDIA_URL.test(url)) {
      return fail(STAFF_MSG.picture);
    }
    setVoucher(db, order.id, url, now());
    return ok({ url }, STAFF_MSG.done);
  });

  app.post(STAFF_PATHS.track, {
    schema: { body: Type.Object({ id: Type.Unknown(), status: Type.String({ maxLength: 20 }), content: Type.String({ maxLength: 400 }) }) },
  }, async (request) => {
    const order = orderOf(request.body.id);
    if (!order) return fail(STAFF_MSG.notFound);
    // The record goes to the first parcel listed for this order and its customer; an order without
    // one has nothing to track yet.
    const parcel = listParcels(db, order.user_id, 2, order.id)[0];
    if (!parcel) return fail(STAFF_MSG.noParcel);
    if (!TRACKING_STATUSES.includes(request.body.status)) return fail(STAFF_MSG.trackStatus);
    const content = request.body.content.trim();
    if (!content || [...content].length > 200) return fail(STAFF_MSG.content);
    // The checks above keep out unknown statuses and texts that are empty or longer than 200 code
    // points after trimming.
    addParcelEvent(db, parcel.id, request.body.status, content, now());
    return ok(null, STAFF_MSG.done);
  });

  app.get(STAFF_PATHS.page, async (_request, reply) => {
    const rows = recentOrders(db, 50).map(view);
    const purityOptions = Object.entries(PURITIES).map(([k, p]) => `<option value="${k}">${k} ${escapeHtml(p.text)}</option>`).join('');
    const statusOptions = TRACKING_STATUSES.map((s) => `<option value="${s}">${escapeHtml(TRACKING_STATUS_TEXT.get(s) ?? s)}</option>`).join('');
    // Builds one section per order, with its id in data-id for the script. The return form appears
    // only while a declined order's metal is still to be sent back, and a line about the
    // customer's receipt replaces it afterwards. The status list leaves out "completed", since the
    // status action refuses it.
    const cards = rows.map((o) => {
      const steps = o.steps.map((s) => `<option value="${s.id}">${escapeHtml(s.name)}${s.video_url ? '（已上传）' : ''}</option>`).join('');
      return `<section data-id="${o.id}"><h2>${escapeHtml(o.order_sn)} · ${o.type === 'door' ? '上门' : '邮寄'} · ${escapeHtml(o.status)}</h2>`
        + `<p>用户 ${escapeHtml(o.user_mobile)}，下单 ${escapeHtml(o.createtime)}；回收人员：${escapeHtml(o.collector || '无')}`
        + `${o.arrived ? '（已到达）' : ''}；快递单号：${escapeHtml(o.express_no || '无')}；支付截图：${o.payment_voucher ? '已上传' : '无'}</p>`
        + `<form data-act="assign"><input name="name" placeholder="回收人员姓名"><input name="mobile" placeholder="手机号"><input name="staff_no" placeholder="工号">`
        + `<input name="photo" placeholder="照片地址（留空用默认照片）"><button>指派回收人员</button></form>`
        + `<form data-act="pickup"><input name="code" inputmode="numeric" maxlength="6" placeholder="客户出示的6位交接码"><button>核验交接码并取件</button>`
        + `<span>错误次数 ${o.handover_tries}/${HANDOVER_MAX_TRIES}</span></form>`
        + `<form data-act="piece"><input name="name" placeholder="物品名称"><input name="declared_weight" placeholder="申报克重"><input name="measured_weight" placeholder="实测克重">`
        + `<select name="purity">${purityOptions}</select><input name="deduct_rate" placeholder="损耗比例%"><input name="fee" placeholder="或手续费（元）">`
        + `<input name="video_at" placeholder="视频时刻 mm:ss"><button>录入检测结果（已录 ${o.pieces} 件）</button></form>`
        + (o.declined && !o.returned ? `<form data-act="return"><input name="express_id" placeholder="快递公司编号"><input name="express_no" placeholder="退回单号"><button>退回金料</button></form>` : '')
        + (o.returned ? `<p>金料已退回，${o.return_received ? '客户已确认收到' : '待客户确认收到'}</p>` : '')
        + `<form data-act="status"><select name="status"><option value="paid">已收货（进行中）</option><option value="pending">完成检测，生成结算单</option>`
        + `</select><button>更新状态</button></form>`
        + `<form data-act="video" data-file><select name="step_id">${steps}</select><input name="video_url" placeholder="视频地址"><input type="file" name="file" accept="video/mp4,video/webm"><button>上传处理视频</button></form>`
        + `<form data-act="voucher" data-file><input name="url" placeholder="图片地址"><input type="file" name="file" accept="image/*"><button>上传支付截图</button></form>`
        + `<form data-act="track"><select name="status">${statusOptions}</select><input name="content" placeholder="物流信息"><button>添加物流记录</button></form></section>`;
    }).join('') || '<p>暂无回收订单</p>';
    // One listener handles the forms of all cards. A form marked data-file with a chosen file goes
    // out as multipart, without a Content-Type header so that the browser can add the boundary
    // itself. Otherwise the text fields go out as JSON and an empty file input is skipped. The
    // data-act value is the last path segment, so it must match STAFF_PATHS; the return form uses
    // "return" although the key there is "returned".
    const script = `document.addEventListener('submit',async(e)=>{e.preventDefault();const f=e.target;const id=f.closest('section').dataset.id;`
      + `let init;if(f.hasAttribute('data-file')&&f.file.files.length){const d=new FormData(f);d.append('id',id);init={method:'POST',body:d}}`
      + `else{const o={id};for(const [k,v] of new FormData(f)){if(typeof v==='string')o[k]=v}init={method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(o)}}`
      + `const r=await(await fetch('/dev/recycle/'+f.dataset.act,init)).json();alert(r.msg||(r.code===1?'操作成功':'操作失败'));if(r.code===1)location.reload()});`;
    // Fastify sends a returned string as plain text unless a type is set, and the browser would
    // then show the markup.
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
      + `<title>回收订单处理</title><style>body{font-family:sans-serif;margin:16px}section{border:1px solid #ddd;border-radius:8px;padding:8px 12px;margin-bottom:12px}`
      + `h2{font-size:16px;margin:4px 0}form{margin:6px 0;display:flex;gap:6px;flex-wrap:wrap}</style></head>`
      + `<body><h1>回收订单处理</h1><p>模拟门店工作人员推进回收订单（最新在前）。</p>${cards}<script>${script}</script></body></html>`;
  });
}
