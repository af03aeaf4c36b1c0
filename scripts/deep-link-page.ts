import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEEP_LINK_DIR, DEEP_LINK_PAGE } from '../server/deep-link-pages';

/** What a route's page needs beyond the start-up code: its script chunks and style sheets, as built paths. */
export interface PageFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The app's page as a deep link gets it: the same page with the launch shell drawn in CSS alone. A deep link
 * opens another page than the launch page, so the shell's pictures would be fetched only to be thrown away. With
 * `files`, the page also asks for the opened page's chunks and styles at once, beside the start-up code, instead
 * of the start-up code finding them after it has run (one round trip more on a slow line).
 */
export function deepLinkHtml(indexHtml: string, files?: PageFiles): string {
  const page = indexHtml.replace(/<img\b[^>]*\bdata-shell-picture\b[^>]*>/g, '').replace(/ kx-launch--pictures\b/, '');
  if (!files) return page;
  const links = [
    ...files.scripts.map((path) => `<link rel="modulepreload" crossorigin href="/${path}">`),
    ...files.styles.map((path) => `<link rel="preload" as="style" crossorigin href="/${path}">`),
  ];
  return links.length > 0 ? page.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : page;
}

/** The parts of a built chunk this reads (Vite's output chunk has them all). */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** A page file of the app: `…/src/pages/goods/index.vue` → route "pages/goods/index"; page-local widgets are not. */
function routeOf(moduleId: string | null): string | null {
  const match = moduleId?.replaceAll('\\', '/').match(/\/src\/(pages\/.+)\.vue$/);
  return match && !match[1].includes('/components/') ? match[1] : null;
}

/**
 * For every route's page chunk of a build: the chunks it imports statically (all the way down) and their styles,
 * leaving out what the start-up code already loads.
 */
export function pageFiles(bundle: Record<string, BuiltChunk | { type: 'asset' }>): Map<string, PageFiles> {
  const chunks = new Map<string, BuiltChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const closure = (start: string[]): string[] => {
    const seen = new Set<string>();
    const walk = (name: string) => {
      if (seen.has(name) || !chunks.has(name)) return;
      seen.add(name);
      for (const next of chunks.get(name)?.imports ?? []) walk(next);
    };
    for (const name of start) walk(name);
    return [...seen];
  };
  const startUp = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName));
  const startUpSet = new Set(startUp);
  const startUpStyles = new Set(startUp.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]));
  const pages = new Map<string, PageFiles>();
  for (const chunk of chunks.values()) {
    const route = routeOf(chunk.facadeModuleId);
    if (!chunk.isDynamicEntry || !route) continue;
    const scripts = closure([chunk.fileName]).filter((name) => !startUpSet.has(name));
    const styles = [...new Set(scripts.flatMap((name) => [...(chunks.get(name)?.viteMetadata?.importedCss ?? [])]))].filter((css) => !startUpStyles.has(css));
    pages.set(route, { scripts, styles });
  }
  return pages;
}

/** Writes the deep-link page beside the built `index.html` of `dir`, and one per route of `pages`. */
export function writeDeepLinkPage(dir: string, pages: Map<string, PageFiles> = new Map()): void {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return;
  const html = readFileSync(index, 'utf8');
  writeFileSync(join(dir, DEEP_LINK_PAGE), deepLinkHtml(html));
  for (const [route, files] of pages) {
    const path = join(dir, DEEP_LINK_DIR, `${route}.html`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, deepLinkHtml(html, files));
  }
}
