import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { pageFiles, writeDeepLinkPage, type BuiltChunk, type PageFiles } from './deep-link-page';

/** Files worth compressing: text the browser fetches, above the size where compression pays. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt)$/;
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes a Brotli (`.br`, best quality) and a gzip (`.gz`) copy beside every compressible file of `dir`, so the
 * server sends them as they are instead of compressing on every request. Returns how many files it compressed.
 */
export function precompressDir(dir: string): number {
  let count = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const source = readFileSync(path);
    if (source.length < MIN_BYTES) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }));
    count += 1;
  }
  return count;
}

/**
 * The build's last step: the deep-link copies of the page (one for each route, naming the chunks its page needs),
 * then `.br` and `.gz` copies of the built files in the output folder (one step, so the pages are compressed too).
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  let pages = new Map<string, PageFiles>();
  return {
    name: 'kx-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After Vite's own steps, which drop the chunks that only carried styles and hand their styles to importers.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        pages = pageFiles(bundle as unknown as Record<string, BuiltChunk | { type: 'asset' }>);
      },
    },
    closeBundle() {
      writeDeepLinkPage(outDir, pages);
      precompressDir(outDir);
    },
  };
}
