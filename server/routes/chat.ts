/*
 * Hands out a chat token tied to the current user's id and the current time; the token itself is
 * made by `issueChatToken`, and this route just wraps it in an envelope.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { ok } from '../envelope';
import { issueChatToken } from '../chat/repo';
import { schemas as S } from '../schemas/chat';
import { OWN_PATHS } from '../../contract/paths';

/** The chat token a signed-in customer offers on the chat connection. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;
  app.get(OWN_PATHS.chat.unifiedToken, { schema: S.unifiedToken }, async (request) =>
    ok({ token: issueChatToken(db, currentUser(request).id, now()) }),
  );
}

export const chatRoutes: RouteModule = { signedIn };
