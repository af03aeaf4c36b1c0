/*
 * Serves a signed-in customer's recycle orders: the paged list, the detail, the hand-over code and
 * the actions that move an order on. Apart from the list, each handler first loads the order by
 * user and id, so a stranger's order answers like a missing one. Button actions are then checked
 * against what the order's state offers, while accepting or declining a settlement leaves that
 * decision to the repository. The repository call has the last word: a falsy result becomes a
 * refusal even after the check passed. Accepting, declining and reporting a parcel also run
 * through the idempotency wrapper.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { findCompany } from '../repos/express';
import { findOrder, orderActions, orderRecord, type RecycleAction, type RecycleOrderRow } from '../repos/recycle';
import { cancelOrder, confirmArrival, deleteOrder, LIST_FILTERS, listOrders, reportExpress, type ListFilter } from '../repos/recycle-order';
import { acceptSettlement, confirmReturnReceived, declineSettlement, fullRecord, issueHandoverCode, trustRow } from '../repos/recycle-trust';
import { cleanText, toId, toIdOrZero } from '../schemas/common';
import { schemas as S } from '../schemas/recycle';
import { RETAILER_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

const P = RETAILER_PATHS.recycleOrder;

/**
 * The refusals are keyed by action, so a failed state check finds its text directly. The
 * `satisfies` clause makes a new action without a message a compile error.
 */
export const RECYCLE_ORDER_MSG = {
  notFound: '记录未找到',
  filter: '订单状态不正确',
  refused: {
    cancel: '当前订单不可取消',
    confirm: '当前订单不可确认到达',
    delete: '当前订单不可删除',
    express: '当前订单不可填写快递单号',
    express_query: '当前订单暂无物流信息',
    return_confirm: '金料尚未退回，暂不能确认收到',
  } satisfies Record<RecycleAction, string>,
  company: '请选择快递公司',
  expressNo: '请输入快递单号',
  expressNoBad: '请输入正确的快递单号',
  cancelled: '订单已取消',
  confirmed: '已确认回收人员到达',
  deleted: '删除成功',
  mailed: '提交成功',
  noHandover: '回收人员尚未指派，暂无交接码',
  handoverLocked: '交接码错误次数过多，已锁定，请联系客服',
  noSettlement: '当前订单没有待确认的结算单',
  accepted: '已确认结算，款项已打出',
  acceptedToBalance: '已确认结算，款项已存入余额',
  declined: '已拒绝结算，金料将免费退回',
  returnReceived: '已确认收到退回的金料',
} as const;

/** A carrier's tracking number: 8 to 30 letters and digits. */
const EXPRESS_NO = /^[A-Za-z0-9]{8,30}$/;

/**
 * Narrows free text to a known filter, so the list query is never handed an unknown one.
 */
function isFilter(value: string): value is ListFilter {
  return LIST_FILTERS.some((f) => f === value);
}

/** The recycle orders tab and detail: list by status, detail, and the customer's actions. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  /** The signed-in user's order, or undefined. */
  function ownOrder(userId: number, id: number | string): RecycleOrderRow | undefined {
    // The lookup takes the user id as well as the order id, which is what keeps strangers out of
    // the handlers below.
    return findOrder(db, userId, toId(id));
  }

  /** Looks the order up and checks that its state offers `action`; the refusal message otherwise. */
  function allowed(userId: number, id: number | string, action: RecycleAction): { ok: true; order: RecycleOrderRow } | { ok: false; msg: string } {
    // Ownership is tested before state, so a stranger learns nothing about the order's progress.
    // For example, "confirm" on a door order without a collector passes the first test and fails
    // the second with the confirm refusal.
    const order = ownOrder(userId, id);
    if (!order) return { ok: false, msg: RECYCLE_ORDER_MSG.notFound };
    if (!orderActions(order).includes(action)) return { ok: false, msg: RECYCLE_ORDER_MSG.refused[action] };
    return { ok: true, order };
  }

  app.get(P.list, { schema: S.list }, async (request) => {
    const filter = cleanText(request.query.type);
    // Empty text is valid and means all orders, cancelled ones included; any other unknown value
    // is refused.
    if (filter !== '' && !isFilter(filter)) return fail(RECYCLE_ORDER_MSG.filter);
    // Without paging values the reply is the first page of ten rows.
    const page = request.query.page ?? 1;
    const rows = request.query.list_rows ?? 10;
    const result = listOrders(db, currentUser(request).id, filter, page, rows);
    // The last page is rounded up and never below 1: 3 orders at 2 rows give 2, and 0 orders give
    // 1.
    return ok({
      data: result.rows.map((row) => orderRecord(db, row)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(result.total / rows)),
      per_page: rows,
      total: result.total,
    });
  });

  app.get(P.detail, { schema: S.detail }, async (request) => {
    const order = ownOrder(currentUser(request).id, request.query.id);
    return order ? ok(fullRecord(db, order)) : fail(RECYCLE_ORDER_MSG.notFound);
  });

  // A fresh code on every ask: only its hash is kept, so the one shown before stops counting.
  app.post(P.handover, { schema: S.handover }, async (request) => {
    const order = ownOrder(currentUser(request).id, request.body.id);
    // An order without a trust row is answered like a missing order.
    const trust = order ? trustRow(db, order.id) : undefined;
    if (!order || !trust) return fail(RECYCLE_ORDER_MSG.notFound);
    const view = fullRecord(db, order).handover;
    // Tested before `can_show`, which is false for a locked order too; the other way round, a
    // locked customer would be told that no collector was assigned.
    if (view.locked) return fail(RECYCLE_ORDER_MSG.handoverLocked);
    if (!view.can_show) return fail(RECYCLE_ORDER_MSG.noHandover);
    // One reading of the clock serves both the issue and the countdown, so the seconds returned
    // cover the code's full life, rounded down.
    const t = now();
    const code = issueHandoverCode(db, order.user_id, order.id, t);
    return code ? ok({ code: code.code, seconds: Math.floor((code.expires_at - t) / 1000) }) : fail(RECYCLE_ORDER_MSG.noHandover);
  });

  // The amount paid is the one the server computed from the inspection; any amount in the request is not read.
  app.post(P.accept, { schema: S.accept }, async (request) => idempotent(app, request, () => {
    const userId = currentUser(request).id;
    const order = ownOrder(userId, request.body.id);
    if (!order) return fail(RECYCLE_ORDER_MSG.notFound);
    // Money for a balance order goes into the balance and not to an outside account, so its
    // success text differs.
    const done = order.payment_method === 'balance' ? RECYCLE_ORDER_MSG.acceptedToBalance : RECYCLE_ORDER_MSG.accepted;
    // A falsy result means no settlement is waiting, as after an earlier accept or decline.
    return acceptSettlement(db, userId, order.id, now(), app.ctx.settings.tradein) ? ok(null, done) : fail(RECYCLE_ORDER_MSG.noSettlement);
  }));

  app.post(P.decline, { schema: S.decline }, async (request) => idempotent(app, request, () => {
    // Accepting and declining are not among the button actions, so there is no `allowed` check
    // here; the repository's result decides.
    const userId = currentUser(request).id;
    const order = ownOrder(userId, request.body.id);
    if (!order) return fail(RECYCLE_ORDER_MSG.notFound);
    return declineSettlement(db, userId, order.id, now()) ? ok(null, RECYCLE_ORDER_MSG.declined) : fail(RECYCLE_ORDER_MSG.noSettlement);
  }));

  app.post(P.returnConfirm, { schema: S.returnConfirm }, async (request) => {
    const userId = currentUser(request).id;
    // The action is offered only after staff have recorded the return, and it disappears once
    // receipt is confirmed.
    const check = allowed(userId, request.body.id, 'return_confirm');
    if (!check.ok) return fail(check.msg);
    return confirmReturnReceived(db, userId, check.order.id, now())
      ? ok(null, RECYCLE_ORDER_MSG.returnReceived)
      : fail(RECYCLE_ORDER_MSG.refused.return_confirm);
  });

  app.post(P.cancel, { schema: S.cancel }, async (request) => {
    const userId = currentUser(request).id;
    const check = allowed(userId, request.body.id, 'cancel');
    if (!check.ok) return fail(check.msg);
    // The same refusal covers a state that no longer fits when the write is made.
    return cancelOrder(db, userId, check.order.id, now()) ? ok(null, RECYCLE_ORDER_MSG.cancelled) : fail(RECYCLE_ORDER_MSG.refused.cancel);
  });

  app.post(P.confirm, { schema: S.confirm }, async (request) => {
    const userId = currentUser(request).id;
    const check = allowed(userId, request.body.id, 'confirm');
    if (!check.ok) return fail(check.msg);
    // Confirming leaves the order's status alone, but from then on it can no longer be cancelled.
    return confirmArrival(db, userId, check.order.id, now()) ? ok(null, RECYCLE_ORDER_MSG.confirmed) : fail(RECYCLE_ORDER_MSG.refused.confirm);
  });

  app.post(P.delete, { schema: S.delete }, async (request) => {
    const userId = currentUser(request).id;
    const check = allowed(userId, request.body.id, 'delete');
    if (!check.ok) return fail(check.msg);
    // Unlike the other actions, a delete that fails at the write answers as if the order were
    // missing.
    return deleteOrder(db, userId, check.order.id, now()) ? ok(null, RECYCLE_ORDER_MSG.deleted) : fail(RECYCLE_ORDER_MSG.notFound);
  });

  app.post(P.goodsMail, { schema: S.goodsMail }, async (request) => idempotent(app, request, () => {
    const userId = currentUser(request).id;
    // The state comes before the fields: an order that cannot take a tracking number says so
    // whatever was typed.
    const check = allowed(userId, request.body.id, 'express');
    if (!check.ok) return fail(check.msg);
    // An empty id becomes 0 and skips the lookup, so no company and an unknown company get the
    // same message.
    const companyId = toIdOrZero(request.body.express_id);
    const company = companyId ? findCompany(db, companyId) : undefined;
    if (!company) return fail(RECYCLE_ORDER_MSG.company);
    const expressNo = cleanText(request.body.express_no);
    // Blank text asks for a number, while text of the wrong form is called incorrect by the next
    // check.
    if (!expressNo) return fail(RECYCLE_ORDER_MSG.expressNo);
    if (!EXPRESS_NO.test(expressNo)) return fail(RECYCLE_ORDER_MSG.expressNoBad);
    // The pattern takes both cases and the number is capitalised only here, so "sf1234567890" is
    // stored as "SF1234567890".
    return reportExpress(db, check.order, company, expressNo.toUpperCase(), now())
      ? ok(null, RECYCLE_ORDER_MSG.mailed)
      : fail(RECYCLE_ORDER_MSG.refused.express);
  }));
}

/**
 * There is only a signed-in part, since every handler above reads the current user.
 */
export const recycleOrderRoutes: RouteModule = { signedIn };
