import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';
import type { Plugin } from 'vite';

/**
 * The build's split of each language's texts into what a start's screens draw and the rest
 * (`src/l10n/locales/<language>-start.ts` and `-rest.ts`, two chunks that the app loads one after
 * the other). The start's keys are read from the code a start runs: every module of the start's
 * closure (as the bundler built it) names the keys it draws as string literals, or as template
 * literals, which stand for every key they can produce. A start key a language lacks takes the
 * text the app would fall back to, so that nothing of the start waits for another table.
 */

/** The tables: file, the tables its keys fall back to, in the app's lookup order. */
export const TEXT_TABLES = {
  'zh-cn': ['zh-tw', 'en-us'],
  'zh-tw': ['zh-cn', 'en-us'],
  'en-us': [],
  'th-th': ['en-us'],
} as const satisfies Record<string, readonly string[]>;
type TableFile = keyof typeof TEXT_TABLES;

const LOCALES_DIR = 'src/l10n/locales';
const PART_MODULE = /\/src\/l10n\/locales\/([a-z]{2}-[a-z]{2})-(start|rest)\.ts$/;
const PLACEHOLDER = /(["'`])__qiv_texts__([a-z]{2}-[a-z]{2})__(start|rest)__\1/g;

type Table = Readonly<Record<string, string>>;

/** The texts of one table file, as its module exports them. */
export function readTable(file: string): Table {
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports: Record<string, unknown> = {};
  runInNewContext(outputText, { exports, module: { exports } });
  const tables = Object.values(exports).filter((value) => typeof value === 'object' && value !== null);
  if (tables.length !== 1) throw new Error(`${file}: expected one exported table, found ${tables.length}`);
  return tables[0] as Table;
}

/**
 * The keys among `keys` that `source` can name: its string literals that are keys, and the keys
 * that its template literals with text around their holes can produce (`${kind}Title` stands for
 * every key ending in "Title"). A template whose own text has fewer than two letters (`c${i}`,
 * `${n}m`, `${a}${b}`) is taken for what it is everywhere in this code, a list key or a length,
 * not a text key: a key is a word, and a template building one names a part of it.
 */
export function textKeysIn(source: string, fileName: string, keys: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const patterns: RegExp[] = [];
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (keys.has(node.text)) found.add(node.text);
    } else if (ts.isTemplateExpression(node)) {
      const texts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (texts.join('').replace(/[^A-Za-z]/g, '').length >= 2)
        patterns.push(new RegExp(`^${texts.map(literal).join('.*')}$`, 's'));
    }
    ts.forEachChild(node, visit);
  };
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  visit(ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, kind));
  for (const pattern of patterns) for (const key of keys) if (pattern.test(key)) found.add(key);
  return found;
}

/** One language's two parts: the start keys (filled from its fallbacks where it lacks one) and its other texts. */
export function splitTable(
  table: Table,
  fallbacks: readonly Table[],
  startKeys: ReadonlySet<string>,
): { start: Table; rest: Table } {
  const start: Record<string, string> = {};
  const rest: Record<string, string> = {};
  for (const key of startKeys) {
    const text = [table, ...fallbacks].map((t) => t[key]).find((t) => t !== undefined);
    if (text !== undefined) start[key] = text;
  }
  for (const [key, text] of Object.entries(table)) if (!startKeys.has(key)) rest[key] = text;
  return { start, rest };
}

/**
 * The `import()`s whose code a start never draws with its own texts: the route table's (the
 * screens and the home's other pages, which wait for every text of the language before they
 * draw) and the libraries'. Every other `import()` of the start's code (a dialog, a service, a
 * bar loaded later) may draw before the rest of the texts has come, so its keys are the start's.
 */
export const waitsForEveryText = (importer: string, imported: string) =>
  /\/src\/routes\//.test(importer) || imported.includes('/node_modules/');

/**
 * Whether a module of the start may name text keys: the app's own TypeScript, less the tables
 * themselves (not a library's, though one ships sources under a "src" folder too).
 */
export const namesTextKeys = (id: string) =>
  /^[^?\0]*\/src\/.*\.tsx?$/.test(id) && !id.includes(`/${LOCALES_DIR}/`) && !id.includes('/node_modules/');

/**
 * The build's text parts: the part modules' code is a placeholder until the start's modules
 * are known (at the end of the build); each chunk holding one gets its texts then, before the
 * chunk is hashed and minified. The dev server and the tests read the modules as written.
 */
export function startTexts(roots: readonly string[]): Plugin {
  let parts: Record<string, Table> | null = null;
  return {
    name: 'qiv-start-texts',
    apply: 'build',
    load(id) {
      const match = PART_MODULE.exec(id);
      if (match === null) return null;
      const [, file, part] = match;
      if (!(file in TEXT_TABLES)) return null;
      return `export const texts = '__qiv_texts__${file}__${part}__';\n`;
    },
    buildEnd() {
      const root = resolve(import.meta.dirname, '..');
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const seen = new Set<string>();
      const next = [...entries, ...roots.map((r) => resolve(root, r))];
      for (let id = next.pop(); id !== undefined; id = next.pop()) {
        if (seen.has(id)) continue;
        seen.add(id);
        const info = this.getModuleInfo(id);
        next.push(...(info?.importedIds ?? []));
        next.push(...(info?.dynamicallyImportedIds ?? []).filter((d) => !waitsForEveryText(id, d)));
      }
      const tables = Object.fromEntries(
        Object.keys(TEXT_TABLES).map((file) => [file, readTable(resolve(root, LOCALES_DIR, `${file}.ts`))]),
      ) as Record<TableFile, Table>;
      const keys = new Set(Object.keys(tables['en-us']));
      const startKeys = new Set<string>();
      const sources = [...seen].filter(namesTextKeys);
      for (const id of sources)
        for (const key of textKeysIn(readFileSync(id, 'utf8'), id, keys)) startKeys.add(key);
      if (sources.length === 0 || startKeys.size === 0) this.error('found no start modules naming text keys');
      parts = {};
      for (const [file, fallbacks] of Object.entries(TEXT_TABLES) as [TableFile, readonly TableFile[]][]) {
        const { start, rest } = splitTable(
          tables[file],
          fallbacks.map((f) => tables[f]),
          startKeys,
        );
        parts[`${file}:start`] = start;
        parts[`${file}:rest`] = rest;
      }
    },
    renderChunk(code) {
      if (!code.includes('__qiv_texts__')) return null;
      return code.replace(PLACEHOLDER, (_, _quote, file: string, part: string) => {
        const table = parts?.[`${file}:${part}`];
        if (table === undefined) throw new Error(`no texts for the ${part} part of ${file}`);
        // an object literal, whose keys the minifier then writes unquoted
        return JSON.stringify(table);
      });
    },
  };
}
