/*
 * Runs dependency-cruiser with the project's own forbidden rules over small made-up source trees
 * and compares the names of the rules broken with those expected, so a rule that stops matching,
 * or matches too much, fails a case. Each row of the table goes through `brokenRules`, which
 * writes the tree into a temporary folder and cruises it there; `dir` holds that folder so that
 * the hook after each test can remove it, even when the cruise throws. The last suite makes no
 * tree: it reads the real `src` folder and holds it against the layer patterns taken from the same
 * rules.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Loaded from the configuration itself, so the cases run against the rules as they stand there;
 * the cast is for the compiler and checks nothing at run time.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  forbidden: IForbiddenRuleType[];
};

/**
 * Room for one folder only: the cases must run one after another, or a second would overwrite the
 * path before the first was removed.
 */
let dir: string | undefined;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** The names of the rules that a small tree of files breaks, as `npm run lint:layers` would report them. */
async function brokenRules(files: Record<string, string>): Promise<string[]> {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // `recursive` makes the missing parents and accepts a folder that an earlier file of the tree
    // already made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // `src` is looked up in `baseDir`, so the rules see paths that begin with `src/`, as in the
  // project. `tsPreCompilationDeps` also counts imports that vanish in compiling; without it the
  // type-only cases would find nothing.
  const result = await cruise(
    ['src'],
    { baseDir: dir, validate: true, ruleSet: { forbidden: config.forbidden }, tsPreCompilationDeps: true },
    { extensions: ['.ts', '.tsx'] },
  );
  const output = result.output as ICruiseResult;
  // Several imports can break the same rule, so each name is kept once; the sorting makes the
  // result independent of the order of the violations.
  return [...new Set(output.summary.violations.map((v) => v.rule.name))].sort();
}

describe('the layer rules', () => {
  // Each row holds a title, the tree (path to text) and the rules it must break, in alphabetical
  // order since the comparison minds order; an empty list means that the imports are allowed.
  // Imported files are written too, if only empty, so that each import resolves to a path the
  // rules can match.
  it.each<[string, Record<string, string>, string[]]>([
    ['a downward import', { 'src/views/a/a-controller.ts': "import '../../api/x';", 'src/api/x.ts': '' }, []],
    [
      'the kit importing a view',
      { 'src/kit/k.ts': "import '../views/a/a-controller';", 'src/views/a/a-controller.ts': '' },
      ['kit-imports-upward'],
    ],
    [
      'the API layer importing a service',
      { 'src/api/x.ts': "import '../services/s';", 'src/services/s.ts': '' },
      ['api-imports-upward'],
    ],
    [
      'a record naming an API type, type-only',
      {
        'src/models/m.ts': "import type { R } from '../api/r';\nexport type M = R;",
        'src/api/r.ts': 'export type R = number;',
      },
      ['models-imports-upward'],
    ],
    [
      'a shared widget importing a record',
      { 'src/shared/widgets/w.tsx': "import '../../models/m';", 'src/models/m.ts': '' },
      ['shared-imports-upward'],
    ],
    [
      'a service cycle',
      {
        'src/services/a.ts': "import { b } from './b';\nexport const a = () => b;",
        'src/services/b.ts': "import { a } from './a';\nexport const b = () => a;",
      },
      ['no-cycle'],
    ],
    [
      'a cycle that is type-only on one side',
      {
        'src/services/a.ts': "import { b } from './b';\nexport type A = number;\nexport const a = b;",
        'src/services/b.ts': "import type { A } from './a';\nexport const b: A = 1;",
      },
      [],
    ],
    [
      'a view reading a repository',
      { 'src/views/a/a-screen.tsx': "import '../../api/repositories/r';", 'src/api/repositories/r.ts': '' },
      ['view-files-never-import-the-api'],
    ],
    [
      'a controller reaching the HTTP capability',
      { 'src/views/a/a-controller.ts': "import '../../platform/http';", 'src/platform/http.ts': '' },
      ['views-never-reach-the-network'],
    ],
    [
      'the socket reaching up into a service that holds it, type-only on the way down',
      {
        'src/services/config.ts':
          "import type { Socket } from '../socket/socket';\nexport const config = (s: Socket) => s;",
        'src/socket/socket.ts':
          "import { config } from '../services/config';\nexport type Socket = typeof config;",
      },
      ['services-cycle-leaves-the-layer', 'socket-cycle-leaves-the-layer', 'socket-imports-upward'],
    ],
    [
      'the socket taking a service by a type of its own',
      {
        'src/services/config.ts':
          "import type { Socket } from '../socket/socket';\nexport const config = (s: Socket) => s;",
        'src/socket/socket.ts': 'export type Socket = { reconnect(): void };',
      },
      [],
    ],
    [
      "a feature importing its own parts and the views' shared folder",
      {
        'src/views/a/b/b-screen.tsx': "import '../a-parts';\nimport '../../shared/cards';",
        'src/views/a/a-parts.ts': '',
        'src/views/shared/cards.ts': '',
      },
      [],
    ],
    [
      'a feature importing another feature',
      { 'src/views/a/a-screen.tsx': "import '../b/b-widget';", 'src/views/b/b-widget.tsx': '' },
      ['features-meet-only-through-shared'],
    ],
    [
      "a feature test importing another feature's test helper",
      { 'src/views/a/a.test.ts': "import '../b/b.test-helper';", 'src/views/b/b.test-helper.ts': '' },
      ['features-meet-only-through-shared'],
    ],
    [
      "the views' shared folder importing a feature",
      { 'src/views/shared/s.ts': "import '../a/a-controller';", 'src/views/a/a-controller.ts': '' },
      ['features-meet-only-through-shared'],
    ],
    [
      'app code importing a test helper',
      { 'src/api/x.ts': "import './fake.test-helper';", 'src/api/fake.test-helper.ts': '' },
      ['app-code-never-imports-tests-or-stand-in'],
    ],
  ])('%s', async (_name, files, expected) => {
    expect(await brokenRules(files)).toEqual(expected);
  });
});

describe('the layer table', () => {
  // every layer has its cycle rule
  const layers = config.forbidden.flatMap((rule) => {
    // `services-cycle-leaves-the-layer` gives the layer `services`; `no-cycle` does not match and
    // adds nothing.
    const name = rule.name?.match(/^(.+)-cycle-leaves-the-layer$/)?.[1];
    return name ? [{ name, path: new RegExp(String(rule.from.path)) }] : [];
  });

  it('names each folder of the app once: every file under one folder belongs to the same one layer', () => {
    // Relative to the working directory, so the tests have to start in the project's root.
    const files = readdirSync('src', { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    const layerOfFolder = new Map<string, Set<string>>();
    for (const file of files) {
      const matching = layers.filter((layer) => layer.path.test(file)).map((layer) => layer.name);
      // None would be a file outside the table, two an overlap of patterns; the file's path is the
      // message of the failure.
      expect(matching, file).toHaveLength(1);
      // `src/views/a/a-parts.ts` counts under `src/views`; a file directly in `src` stands for
      // itself.
      const folder = file.split('/').slice(0, 2).join('/');
      layerOfFolder.set(folder, new Set([...(layerOfFolder.get(folder) ?? []), ...matching]));
    }
    // Each file has exactly one layer by now, so a folder with two names has files in different
    // layers.
    const split = [...layerOfFolder].filter(([, names]) => names.size > 1).map(([folder]) => folder);
    expect(split).toEqual([]);
  });
});
