import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * MobX as the production builds run it: compiled from the TypeScript sources the package ships,
 * not from its minified file. That file is compiled for old browsers (its classes as functions
 * and prototypes, its spreads and loops as helpers) and is one block that the bundler cannot
 * shake; from the sources, MobX comes as modern code of the build's own target, less what the
 * app never reaches. MobX's own build shortens its internal names (every name that ends in "_",
 * which no public name does), which the app's minifier leaves whole: so does this, to names of
 * "$" and a letter or two, which nothing else in MobX spells. Development checks are off
 * (`__DEV__`, which MobX's build also replaces), and the types that its main module exports
 * with its values, which a module compiled on its own cannot tell apart, are left out.
 *
 * The arrays MobX makes without a Proxy (for a browser that has none, or one asked for with
 * `proxy: false` or `configure({ useProxies })`, which the app never does) are left out too:
 * their module alone is some 0.4 kB of a start's script, and its loading defines a thousand
 * index properties. An app module that asks for them fails the build.
 */
export function mobxFromSource(mobxRoot: string): Plugin {
  // (the sources where they really are: the modules' ids are those paths, whatever link leads there)
  const sources = realpathSync(join(mobxRoot, 'src'));
  const entry = join(sources, 'mobx.ts');
  let tables: { short: (name: string) => string; typeNames: ReadonlySet<string> } | null = null;
  return {
    name: 'qiv-mobx-from-source',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === 'mobx' ? entry : null),
    transform(code, id) {
      if (!id.startsWith(`${sources}/`)) {
        const asked = id.includes('/node_modules/') ? null : askedForProxyless(code);
        if (asked !== null)
          this.error(`${id} asks MobX for arrays without a Proxy (${asked}), which the build leaves out`);
        return null;
      }
      if (id.endsWith('/types/legacyobservablearray.ts')) return { code: NO_PROXYLESS_ARRAYS, map: null };
      if (tables === null) {
        const codes = sourceCodes(sources);
        tables = { short: shortNames(codes), typeNames: exportedTypeNames(codes) };
      }
      const out = shortenInternalNames(code.replace(/\b__DEV__\b/g, 'false'), tables.short);
      return { code: id === entry ? withoutTypeExports(out, tables.typeNames) : out, map: null };
    },
  };
}

/** What stands for MobX's arrays without a Proxy: a clear failure, should one still be asked for. */
const NO_PROXYLESS_ARRAYS = `import { die } from "../internal"
export function createLegacyArray(): never {
    return die("arrays without a Proxy are not in this build")
}
export function reserveArrayBuffer(_max: number): void {}
`;

/** How `code` asks MobX for arrays without a Proxy (`proxy: false`, `useProxies`), or null. */
export function askedForProxyless(code: string): string | null {
  return /\bproxy\s*:\s*false\b|\buseProxies\b/.exec(code)?.[0] ?? null;
}

/** A name that ends in "_" (and begins with a letter or "$": not "__proto__"). */
const INTERNAL_NAME = /(?<![\w$])[A-Za-z$][\w$]*_(?![\w$])/g;

/** Each internal name of `code` replaced by its short one (the same name for a name everywhere). */
export function shortenInternalNames(code: string, short: (name: string) => string): string {
  return code.replace(INTERNAL_NAME, short);
}

/**
 * The short name of each internal name of `codes`, "$a" … "$Z", then "$aa" …: the most used names
 * the shortest (and each time the same, whatever order the modules are built in).
 */
export function shortNames(codes: readonly string[]): (name: string) => string {
  const uses = new Map<string, number>();
  for (const code of codes)
    for (const [name] of code.matchAll(INTERNAL_NAME)) uses.set(name, (uses.get(name) ?? 0) + 1);
  const order = [...uses].sort(([a, m], [b, n]) => n - m || (a < b ? -1 : 1)).map(([name]) => name);
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const given = new Map(
    order.map((name, i) => {
      let made = '';
      for (let n = i; n >= 0; n = Math.floor(n / letters.length) - 1)
        made = letters[n % letters.length] + made;
      return [name, `$${made}`];
    }),
  );
  return (name) => {
    const made = given.get(name);
    if (made === undefined) throw new Error(`MobX's name ${name} is in no source file`);
    return made;
  };
}

/** The code of MobX's source files (less the declarations), in the order of their paths. */
function sourceCodes(sources: string): string[] {
  return readdirSync(sources, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))
    .sort()
    .map((file) => readFileSync(join(sources, file), 'utf8'));
}

/** The names that `codes` export as types or interfaces. */
export function exportedTypeNames(codes: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const code of codes)
    for (const [, name] of code.matchAll(/\bexport\s+(?:declare\s+)?(?:type|interface)\s+([\w$]+)/g))
      names.add(name);
  return names;
}

/** `code` with the names of `types` left out of its `export { … } from` lists. */
export function withoutTypeExports(code: string, types: ReadonlySet<string>): string {
  return code.replace(/\bexport\s*\{([^}]*)\}(\s*from\b)/g, (_, list: string, from: string) => {
    const kept = list
      .split(',')
      .map((item) => item.replace(/\/\/[^\n]*/g, '').trim())
      .filter((item) => item !== '' && !types.has(item.split(/\s+as\s+/)[0]));
    return `export { ${kept.join(', ')} }${from}`;
  });
}
