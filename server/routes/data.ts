/*
 * Returns one public text by its id, or a failure envelope when `findRichtext` has no row for it.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { fail, ok } from '../envelope';
import { findRichtext } from '../repos/richtext';
import { schemas as S } from '../schemas/app';
import { toId } from '../schemas/common';
import { OWN_PATHS } from '../../contract/paths';

/** Public texts. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(OWN_PATHS.data.richtext, { schema: S.richtext }, async (request) => {
    // `toId` turns the query's id into the number that the lookup takes.
    const row = findRichtext(db, toId(request.query.id));
    return row ? ok(row) : fail('记录未找到');
  });
}

export const dataRoutes: RouteModule = { open };
