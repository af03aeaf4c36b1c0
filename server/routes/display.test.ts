/*
 * Checks over HTTP that the elder switch is stored per account and read back as 1, 0 or null. One
 * app serves all the tests here, so each of them takes its own user and no saved choice carries
 * over to the next.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { App } from '../context';
import { aUser, type TestUser } from '../fixtures';
import { body, replyOf, testApp } from '../test-helpers';
import { schemas as S } from '../schemas/display';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.display;

let app: App;
beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(() => app.close());

async function read(user: TestUser) {
  return replyOf(S.get.response, await app.inject({ method: 'GET', url: P.get, headers: user.headers })).data;
}

function save(user: TestUser, elder: unknown) {
  return app.inject({ method: 'POST', url: P.save, headers: user.headers, payload: { elder } });
}

test('an account that never chose says so, so the phone keeps its own choice', async () => {
  expect(await read(aUser(app))).toEqual({ elder: null });
});

// The switch may arrive as a number, a string or a boolean; the save reply and a later read must
// both give the number.
test.each([
  [1, 1],
  ['1', 1],
  [true, 1],
  [0, 0],
  ['0', 0],
  [false, 0],
])('saving elder %j keeps %j for the account', async (sent, kept) => {
  const user = aUser(app);
  const res = await save(user, sent);
  expect(body(res)).toMatchObject({ code: 1, data: { elder: kept } });
  expect(await read(user)).toEqual({ elder: kept });
});

test('the switch goes back off, and one account’s choice is not another’s', async () => {
  const [a, b] = [aUser(app), aUser(app)];
  await save(a, 1);
  await save(a, 0);
  await save(b, 1);
  expect(await read(a)).toEqual({ elder: 0 });
  expect(await read(b)).toEqual({ elder: 1 });
});

// Saves 1 first, so that a refused value wrongly stored as off would show up as 0 in the last
// read.
test.each([[2], ['yes'], [null]])('refuses elder %j with a message in Chinese and keeps the choice', async (sent) => {
  const user = aUser(app);
  await save(user, 1);
  const res = body(await save(user, sent));
  expect(res.code).toBe(0);
  expect(res.msg).toMatch(/长辈版/);
  expect(await read(user)).toEqual({ elder: 1 });
});
