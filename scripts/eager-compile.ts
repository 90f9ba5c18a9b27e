import type { Plugin } from 'vite';

/**
 * V8's hint, on a script's first line, that all its functions run as it loads: Chromium then
 * compiles the whole script while it downloads, off the main thread, instead of each function on
 * the main thread at its first call. Other engines read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A built chunk as the hint's choice reads it. */
interface BuiltChunk {
  type: 'chunk';
  isEntry: boolean;
  name: string;
  code: string;
}

/**
 * Opens the entry's chunk and those `named` with the compile hint: chunks whose code a start (or
 * the screen they hold) runs nearly all of as it opens. Each hinted chunk is compiled whole,
 * the functions no one calls too, so the hint is for those only.
 */
export function eagerCompile(named: readonly string[]): Plugin {
  return {
    name: 'qiv-eager-compile',
    apply: 'build',
    generateBundle: {
      // (after the build's own additions to the chunks' heads)
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle) as (BuiltChunk | { type: 'asset' })[]) {
          if (file.type !== 'chunk' || !(file.isEntry || named.includes(file.name))) continue;
          if (!file.code.startsWith(COMPILE_HINT)) file.code = `${COMPILE_HINT}\n${file.code}`;
        }
      },
    },
  };
}
