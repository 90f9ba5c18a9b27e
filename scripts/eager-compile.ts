import type { Plugin } from 'vite';

/**
 * V8's hint, on a script's first line, that all its functions run as it loads: Chromium then
 * compiles the whole script while it downloads, off the main thread, instead of each function on
 * the main thread at its first call. Other engines read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Opens the entry's chunk and those `named` with the compile hint: chunks whose code a start (or
 * the screen they hold) runs nearly all of as it opens. Each hinted chunk is compiled whole,
 * the functions no one calls too, so the hint is for those only. A name that no chunk has fails
 * the build (a chunk renamed would otherwise lose its hint unseen).
 */
export function eagerCompile(named: readonly string[]): Plugin {
  return {
    name: 'qiv-eager-compile',
    apply: 'build',
    generateBundle: {
      // (after the build's own additions to the chunks' heads)
      order: 'post',
      handler(_options, bundle) {
        const missing = new Set(named);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.isEntry || named.includes(file.name))) continue;
          missing.delete(file.name);
          if (!file.code.startsWith(COMPILE_HINT)) file.code = `${COMPILE_HINT}\n${file.code}`;
        }
        if (missing.size > 0) this.error(`no chunk to hint is named ${[...missing].join(', ')}`);
      },
    },
  };
}
