import type { Plugin } from 'vite';

/**
 * A cycle of static imports between the built chunks, as the chunk names in their order, or null.
 * Chunks that import one another run in the order the first `import()` reaches them: from the
 * other side, a module's top-level code reads what the chunk it imports has not yet run.
 */
export function chunkCycle(imports: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (chunk: string): string[] | null => {
    const at = path.indexOf(chunk);
    if (at >= 0) return [...path.slice(at), chunk];
    if (done.has(chunk)) return null;
    path.push(chunk);
    for (const next of imports.get(chunk) ?? []) {
      const cycle = visit(next);
      if (cycle !== null) return cycle;
    }
    path.pop();
    done.add(chunk);
    return null;
  };
  for (const chunk of imports.keys()) {
    const cycle = visit(chunk);
    if (cycle !== null) return cycle;
  }
  return null;
}

/** Fails the build on chunks that import one another statically. */
export const noChunkCycles: Plugin = {
  name: 'qiv-no-chunk-cycles',
  apply: 'build',
  generateBundle(_options, bundle) {
    const imports = new Map<string, string[]>();
    for (const file of Object.values(bundle))
      if (file.type === 'chunk') imports.set(file.fileName, file.imports);
    const cycle = chunkCycle(imports);
    if (cycle !== null) this.error(`chunks import one another: ${cycle.join(' → ')}`);
  },
};
