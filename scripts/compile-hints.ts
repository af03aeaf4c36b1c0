import type { Plugin } from 'vite';

/** Tells the script engine to compile every function of the file up front, while the file streams in. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint on the first line of a chunk's code (the engine reads it only there). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_ALL_HINT) ? code : `${COMPILE_ALL_HINT}\n${code}`;
}

/**
 * Every chunk of the app is fetched only when its code is about to run: the start-up code, a page being opened,
 * a widget being shown. Left to itself, the engine compiles each function on its first call, on the main thread,
 * in the middle of the first render; with the hint it compiles the whole file off the main thread as it arrives.
 * Engines that do not know the hint read a comment. Runs after Vite's own steps, which put their preload table
 * in front of a chunk's code.
 */
export function compileHints(): Plugin {
  return {
    name: 'kx-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = withCompileHint(file.code);
        }
      },
    },
  };
}
