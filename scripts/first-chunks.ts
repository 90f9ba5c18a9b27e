import type { Plugin } from 'vite';

/** What the check reads of a built chunk. */
export interface BuiltChunk {
  readonly name: string;
  /** The chunks it imports statically, by file name: they load with it. */
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

/**
 * The modules of `later` (paths from the project's root, such as "src/a/b.tsx") that the chunks
 * named `name` bring along: their own modules and those of every chunk they import statically,
 * and so on. A module that comes with a chunk that is loaded anyway counts too: the page still
 * waits for it.
 */
export function broughtAlong(
  chunks: ReadonlyMap<string, BuiltChunk>,
  name: string,
  later: readonly string[],
): string[] {
  const seen = new Set<string>();
  const next = [...chunks].filter(([, chunk]) => chunk.name === name).map(([file]) => file);
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    next.push(...(chunks.get(file)?.imports ?? []));
  }
  const ids = [...seen].flatMap((file) => chunks.get(file)?.moduleIds ?? []);
  return later.filter((path) => ids.some((id) => isModule(id, path)));
}

const isModule = (id: string, path: string) => id === path || id.endsWith(`/${path}`);

/**
 * Fails the build when a chunk named in `rules` brings along (see `broughtAlong`) a module of
 * its list: code and styles that its screen's first paint does not draw, which come when they are
 * first used. A chunk name that no chunk has, or a module that no chunk holds (a file renamed or
 * moved), fails it too: the rule would otherwise hold of nothing.
 */
export function firstChunksOnly(rules: Readonly<Record<string, readonly string[]>>): Plugin {
  return {
    name: 'qiv-first-chunks-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, BuiltChunk>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      const all = [...chunks.values()].flatMap((chunk) => chunk.moduleIds);
      for (const [name, later] of Object.entries(rules)) {
        if (![...chunks.values()].some((chunk) => chunk.name === name))
          this.error(`no chunk is named ${name}`);
        const unknown = later.filter((path) => !all.some((id) => isModule(id, path)));
        if (unknown.length > 0) this.error(`no chunk holds ${unknown.join(', ')}`);
        const along = broughtAlong(chunks, name, later);
        if (along.length > 0)
          this.error(`the "${name}" chunk brings along what comes when used: ${along.join(', ')}`);
      }
    },
  };
}
