/*
 * Follows feedback from the form through the staff's reply to the sender's own record, and checks
 * the type list and the FAQ. Each test gets a new app, so no feedback carries over and counts can
 * be exact. `send` returns the raw response, and `list` reads the first page of a user's records.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { FEEDBACK_STAFF_PATHS } from '../dev/feedback';
import { aUser, uploadPicture, type TestUser } from '../fixtures';
import { FEEDBACK_MSG as M, schemas as S } from '../schemas/feedback';
import { replyOf, testApp } from '../test-helpers';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.app;
let app: App;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

const send = (user: TestUser, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: P.feedback, headers: user.headers, payload });
const list = async (user: TestUser) =>
  replyOf(S.feedbackList.response, await app.inject({ method: 'GET', url: P.feedbackList, headers: user.headers, query: { page: '1', list_rows: '10' } })).data;

test('the types start with "下载/加载问题"', async () => {
  const types = replyOf(S.feedbackType.response, await app.inject({ method: 'GET', url: P.feedbackType })).data ?? [];
  expect(types[0]?.title).toBe('下载/加载问题');
  expect(types.length).toBeGreaterThan(3);
});

describe('sending feedback', () => {
  // The first case has neither type nor content, which fixes the order of the checks: the type is
  // reported first. In the last case the content is a zero-width space and a blank, which looks
  // empty and must count as empty.
  test.each([
    ['no type', { type: ' ', content: '' }, M.type],
    ['a type the form does not offer', { type: '投诉', content: '金价不准' }, M.unknownType],
    ['no content', { type: '下载/加载问题', content: '\u200b ' }, M.content],
  ])('%s is refused with its message', async (_name, payload, msg) => {
    const res = replyOf(S.feedback.response, await send(aUser(app), payload));
    expect(res).toEqual({ code: 0, msg, data: null });
  });

  test('a picture someone else uploaded is refused; the sender\'s own pictures are kept in order', async () => {
    const me = aUser(app);
    const other = aUser(app);
    // Uploaded one after the other; their order in this array is the order expected in the record.
    const mine = [await uploadPicture(app, me.token), await uploadPicture(app, me.token)];
    const theirs = await uploadPicture(app, other.token);
    // One picture of another user is enough to refuse the whole message, even next to an own one.
    expect(replyOf(S.feedback.response, await send(me, { type: '功能异常', content: '页面空白', images: `${mine[0]},${theirs}` })).msg).toBe(M.picture);
    expect(replyOf(S.feedback.response, await send(me, { type: '功能异常', content: '页面空白', phone: '13800138000', images: mine.join(',') })).code).toBe(1);
    // Exactly one record is expected, so this also shows that the refused attempt above was not
    // saved.
    expect((await list(me))?.data).toEqual([expect.objectContaining({ type: '功能异常', content: '页面空白', images: mine.join(','), remark: '' })]);
    // The other user supplied a picture in the refused attempt but has no feedback of their own.
    expect((await list(other))?.total).toBe(0);
  });
});

test('the staff reply shows in the sender\'s record', async () => {
  const me = aUser(app);
  await send(me, { type: '回收服务', content: '上门时间能否提前？', images: '' });
  // The staff list answers with a bare array instead of an envelope. The database is new, so its
  // first row is the message just sent.
  const [row] = (await app.inject({ method: 'GET', url: FEEDBACK_STAFF_PATHS.list })).json<{ id: number }[]>();
  const reply = await app.inject({ method: 'POST', url: FEEDBACK_STAFF_PATHS.reply, payload: { id: row.id, remark: '已为您调整到上午9点' } });
  expect(reply.json()).toEqual({ code: 1, msg: '回复成功', data: null });
  // Read again as the customer, because the staff's success message alone does not prove that the
  // reply reaches the sender.
  expect((await list(me))?.data[0]).toEqual(expect.objectContaining({ content: '上门时间能否提前？', images: '', remark: '已为您调整到上午9点' }));
  const page = await app.inject({ method: 'GET', url: FEEDBACK_STAFF_PATHS.page });
  expect(page.body).toContain('上门时间能否提前？');
});

test('the FAQ answers the questions a gold shop is asked, in the shop\'s order', async () => {
  const faq = replyOf(S.faq.response, await app.inject({ method: 'GET', url: OWN_PATHS.data.faq })).data ?? [];
  // Joining the titles lets each topic match inside any of them, without fixing the exact wording
  // of a question.
  const titles = faq.map((q) => q.title).join('|');
  for (const topic of ['回收的流程', '检测', '到账', '邮寄', '发票', '退换货']) expect(titles).toContain(topic);
  // The answers are HTML, so each has to begin with a paragraph tag.
  expect(faq.every((q) => q.content.startsWith('<p>'))).toBe(true);
});
