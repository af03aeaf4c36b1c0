/*
 * Reads and saves one display setting for the account behind the request, so no user id is taken
 * from the client.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { ok } from '../envelope';
import { getDisplay, saveDisplay } from '../repos/display';
import { schemas as S } from '../schemas/display';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.display;

/** The signed-in user's display settings: read, and save the 长辈版 switch. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(P.get, { schema: S.get }, async (request) => ok(getDisplay(db, currentUser(request).id)));

  app.post(P.save, { schema: S.save }, async (request) => {
    const { elder } = request.body;
    // Anything else counts as off here; this handler refuses nothing itself, so unfit values must
    // be stopped by the schema before it.
    const on = elder === true || elder === 1 || elder === '1';
    return ok(saveDisplay(db, currentUser(request).id, on, now()), '已保存');
  });
}

export const displayRoutes: RouteModule = { signedIn };
