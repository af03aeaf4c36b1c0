import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { fail, ok } from '../envelope';
import { findRichtext } from '../repos/richtext';
import { PATHS } from './paths';

/** Public texts. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(PATHS.richtext, { schema: { querystring: Type.Object({ id: Type.Integer({ minimum: 1 }) }) } }, async (request) => {
    const row = findRichtext(db, request.query.id);
    return row ? ok(row) : fail('记录未找到');
  });
}

export const dataRoutes: RouteModule = { open };
