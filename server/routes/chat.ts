import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, MSG, ok } from '../envelope';
import { issueChatToken } from '../repos/chat';
import { resolveToken } from '../repos/tokens';
import { schemas as S } from '../schemas/chat';
import { OWN_PATHS } from '../../contract/paths';

/** The chat token a signed-in customer offers on the chat connection; it ends with the sign-in it was handed to. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;
  app.get(OWN_PATHS.chat.unifiedToken, { schema: S.unifiedToken }, async (request) => {
    const user = currentUser(request);
    const at = now();
    const session = request.token ? resolveToken(db, request.token, at) : null;
    // The guard let the request in with a live token: only a session ended while the request ran has none.
    if (!session) return fail(MSG.sessionEnded);
    return ok({ token: issueChatToken(db, user.id, session.chainId, at) });
  });
}

export const chatRoutes: RouteModule = { signedIn };
