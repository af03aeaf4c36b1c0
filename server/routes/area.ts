import type { App } from '../context';
import { regionIndex } from '../regions';
import type { RouteModule } from './module';
import { OWN_PATHS } from '../../contract/paths';

/** `area` of `data`: the region tree. */
async function open(app: App): Promise<void> {
  app.get(OWN_PATHS.data.area, async (request, reply) => {
    const { body, gzipped } = regionIndex();
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    // About 140 KB of JSON, a quarter of that compressed; every phone fetches it once.
    if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return reply.header('content-encoding', 'gzip').send(gzipped);
    return reply.send(body);
  });
}

export const areaRoutes: RouteModule = { open };
