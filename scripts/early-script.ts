import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

const ENTRY = fileURLToPath(new URL('../src/early-requests.ts', import.meta.url));
const SRC = fileURLToPath(new URL('../src', import.meta.url));

/** Builds the early script on its own into one small classic script, with no imports left, to carry inline. */
export async function buildEarlyScript(mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    mode,
    resolve: { alias: { '@': SRC } },
    build: { write: false, target: 'es2020', minify: true, lib: { entry: ENTRY, formats: ['iife'], name: 'kxEarly' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the early script built to nothing');
  const code = chunk.code.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error('the early script cannot be carried inline');
  return code;
}

/** Puts the early script into the page right after its title: ahead of the style sheets and of the app's code. */
export function withEarlyScript(html: string, code: string): string {
  if (!html.includes('</title>')) throw new Error('the page has no title to put the early script after');
  return html.replace('</title>', `</title>\n    <script>${code}</script>`);
}

/**
 * The page carries a small inline script that sends the first screen's requests as soon as the page is read,
 * before the app's code has arrived (see `src/tamber/request/early.ts`). The servers' script policies allow it by
 * its hash, which they take from the built page.
 */
export function earlyScript(): Plugin {
  let mode = 'production';
  return {
    name: 'kx-early-script',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      async handler(html) {
        return withEarlyScript(html, await buildEarlyScript(mode));
      },
    },
  };
}
