/*
 * Checks whom `authenticate` names for login tokens, chat tokens and agent ids, against one app
 * and one clock shared by all the tests. Each customer case signs in a mobile of its own, changes
 * the account, the sign-in or the time, and only then shows the token. The expiry case leaves the
 * shared clock advanced, so tests sign in for themselves instead of reusing tokens.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { bearer, signIn, testApp } from '../test-helpers';
import { TOKEN_LIFE_MS } from '../repos/tokens';
import { CANCELLED_STATUS } from '../repos/users';
import { OWN_PATHS } from '../../contract/paths';
import { authenticate } from './auth';

let app: App;
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  ({ app, clock } = await testApp());
});

/** A fresh sign-in: its login token and a chat token handed to it. */
async function signedIn(mobile: string): Promise<{ login: string; chat: string; userId: number }> {
  const login = await signIn(app, mobile);
  const res = await app.inject({ method: 'GET', url: OWN_PATHS.chat.unifiedToken, headers: bearer(login) });
  const chat = (res.json() as { data: { token: string } }).data.token;
  // Throwing here keeps a broken sign-in from passing the refusal cases, which expect null anyway.
  const user = authenticate(app.ctx, 'login', login);
  if (!user) throw new Error('a fresh sign-in does not authenticate');
  return { login, chat, userId: user.id };
}

type Who = Awaited<ReturnType<typeof signedIn>>;
type Kind = 'login' | 'chat';

/** What happens to the account or its sign-in before the socket shows its token. */
const cases: [string, (who: Who) => Promise<void> | void, boolean][] = [
  ['a live sign-in', () => {}, true],
  ['a signed-out sign-in', async ({ login }) => {
    await app.inject({ method: 'POST', url: OWN_PATHS.user.logout, headers: bearer(login), payload: {} });
  }, false],
  ['an expired sign-in', () => clock.advance(TOKEN_LIFE_MS + 1), false],
  ['an account cancelled under a live sign-in', ({ userId }) => {
    app.ctx.db.prepare('UPDATE users SET status = ? WHERE id = ?').run(CANCELLED_STATUS, userId);
  }, false],
];

describe.each<Kind>(['login', 'chat'])('a customer socket by its %s token', (kind) => {
  test.each(cases.map(([name, before, passes], i) => ({ name, before, passes, i })))('$name: passes $passes', async ({ before, passes, i }) => {
    // Kind and case index keep the mobiles distinct: login case 2 gives 13700001002, chat case 2
    // gives 13700002002. A cancelled account therefore never serves another case.
    const who = await signedIn(`1370000${kind === 'login' ? 1 : 2}00${i}`);
    await before(who);
    expect(authenticate(app.ctx, kind, who[kind])?.id ?? null).toBe(passes ? who.userId : null);
  });

  // The last three fail the pattern by length, by a non-hex letter and by a trailing space.
  test.each([undefined, 42, '', 'f'.repeat(63), 'g'.repeat(64), `${'a'.repeat(64)} `])('refuses a malformed token %j', (token) => {
    expect(authenticate(app.ctx, kind, token)).toBeNull();
  });

  test('refuses an unknown token, and the other kind of token', async () => {
    const who = await signedIn(`1370000${kind === 'login' ? 1 : 2}099`);
    // Well-formed, so this one gets past the pattern and is refused by the lookup.
    expect(authenticate(app.ctx, kind, 'a'.repeat(64))).toBeNull();
    expect(authenticate(app.ctx, kind, kind === 'login' ? who.chat : who.login)).toBeNull();
  });
});

describe('a staff console by its agent id', () => {
  // 99 is a valid id form, so its null comes from `findAgent`; '01' already fails the digit
  // pattern.
  test.each([
    [1, 1],
    ['2', 2],
    [99, null],
    ['0', null],
    ['01', null],
    [1.5, null],
    [-1, null],
    ['1; DROP TABLE chat_agents', null],
    [undefined, null],
  ])('%j names agent %j', (id, agent) => {
    expect(authenticate(app.ctx, 'agent', id)?.id ?? null).toBe(agent);
  });
});
