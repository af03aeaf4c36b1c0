import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { App } from './context';
import { fail } from './envelope';
import { DEEP_LINK_PAGE, deepLinkPages } from './deep-link-pages';

/** One year for built files whose name carries their content hash. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControl(path: string, hashedAssets: string): string {
  if (path.startsWith(hashedAssets)) return IMMUTABLE;
  // The page itself (also sent as its compressed copies) is checked on every open, so a new build shows at once.
  if (/^(?:index|deep-link)\.html(?:\.br|\.gz)?$/.test(basename(path))) return 'no-cache';
  return 'public, max-age=0';
}

export interface FileFolders {
  /** The built app. */
  staticDir: string;
  /** The server's own files (/assets/addons/..., /uploads/...). */
  publicDir: string;
  /** Whether `staticDir` holds a built app. */
  hasApp: boolean;
}

/**
 * Serves the server's own files under their folders and the built app on the rest of "/", with history-mode deep
 * links answered by the app's page. The build leaves Brotli and gzip copies beside the app's files; they are sent
 * as they are to a browser that takes them. (The app is its own root: with several roots the plugin looks for the
 * uncompressed file only in the last one.)
 */
export async function serveFiles(app: App, { staticDir, publicDir, hasApp }: FileFolders): Promise<void> {
  for (const folder of ['assets/addons', 'uploads']) {
    await app.register(fastifyStatic, { root: join(publicDir, folder), prefix: `/${folder}/`, decorateReply: false });
  }
  if (hasApp) {
    const hashedAssets = join(staticDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      // The lifetimes are set per file; the plugin's own one-size header would replace them.
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControl(path, hashedAssets)),
    });
  }

  // History-mode deep links open the app, which then shows the page of the address; but for the launch page, they
  // get the copy of the page whose launch shell fetches no pictures, the route's own copy where the build made one
  // (it also names the chunks of the route's page). Only routes found in the build are looked up.
  const deepLinkPage = existsSync(join(staticDir, DEEP_LINK_PAGE)) ? DEEP_LINK_PAGE : 'index.html';
  const routePages = hasApp ? deepLinkPages(staticDir) : new Map<string, string>();
  app.get('/pages/*', async (request, reply) => {
    if (!hasApp) return reply.code(404).send(fail('页面不存在'));
    const route = request.url.split('?')[0].slice(1);
    if (route === 'pages/index/lanch') return reply.sendFile('index.html', staticDir);
    return reply.sendFile(routePages.get(route) ?? deepLinkPage, staticDir);
  });
}

/**
 * Compresses the JSON replies of the routes registered after it, above 1 KB, with Brotli or gzip as the browser
 * takes them (files are compressed once, at build time, and pass through as they are).
 */
export async function compressReplies(app: App): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, customTypes: /(?:\/|\+)json(?:;|$)/ });
}
