/*
 * Tests the rule that modules meant to load later stay out of a chunk and out of what it imports
 * statically. One group asks broughtAlong which of the given modules come with a chunk; the other
 * runs the firstChunksOnly plugin on small bundles and expects it to pass or to stop the build.
 * The helpers build chunks whose module ids are absolute and whose imports are file names.
 */
import { describe, expect, it } from 'vitest';
import { type BuiltChunk, broughtAlong, firstChunksOnly } from './first-chunks';

const ROOT = '/app';
const SHEET = 'src/sheets/pay-sheet.ts';
const SHEET_CSS = 'src/sheets/pay-sheet.css';

/** A chunk of `name` holding `modules` (paths from the root), importing `imports` statically. */
const chunk = (name: string, modules: string[], imports: string[] = []) => ({
  type: 'chunk' as const,
  name,
  fileName: `${name}.js`,
  imports: imports.map((i) => `${i}.js`),
  moduleIds: modules.map((m) => `${ROOT}/${m}`),
});

/**
 * Keyed by file name, the form in which a chunk's imports refer to other chunks.
 */
const bundleOf = (...chunks: ReturnType<typeof chunk>[]) =>
  Object.fromEntries(chunks.map((c) => [c.fileName, c]));

const chunksOf = (...chunks: ReturnType<typeof chunk>[]) =>
  new Map<string, BuiltChunk>(chunks.map((c) => [c.fileName, c]));

/** The plugin's pass over `bundle`, with the build's error as a throw. */
function generate(rules: Record<string, string[]>, bundle: Record<string, object>): void {
  const generateBundle = firstChunksOnly(rules).generateBundle as (...args: unknown[]) => void;
  const build = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  generateBundle.call(build, {}, bundle, false);
}

describe('broughtAlong', () => {
  const index = chunk('index', ['src/main.ts']);
  it.each([
    ['held by the chunk itself', [chunk('detail', ['src/detail.tsx', SHEET], ['index']), index], [SHEET]],
    [
      'held by a chunk it imports, through another',
      [
        chunk('detail', ['src/detail.tsx'], ['kit', 'index']),
        chunk('kit', ['src/kit.tsx', SHEET_CSS], ['index']),
        index,
      ],
      [SHEET_CSS],
    ],
    [
      'only in a chunk loaded with import()',
      [chunk('detail', ['src/detail.tsx'], ['index']), chunk('pay-sheet', [SHEET, SHEET_CSS]), index],
      [],
    ],
    ['whose path only ends alike', [chunk('detail', ['src/detail.tsx', `lib-${SHEET}`])], []],
  ])('a module %s', (_case, chunks, along) => {
    // Both modules are asked about each time, and only those that come along are expected back. In
    // the last case "/app/lib-src/sheets/pay-sheet.ts" ends like the wanted path but is another
    // module.
    expect(broughtAlong(chunksOf(...chunks), 'detail', [SHEET, SHEET_CSS])).toEqual(along);
  });

  it('follows import rings without looping', () => {
    // detail and kit import each other, so a walk that forgot where it had been would never end.
    const chunks = chunksOf(chunk('detail', ['src/detail.tsx'], ['kit']), chunk('kit', [SHEET], ['detail']));
    expect(broughtAlong(chunks, 'detail', [SHEET])).toEqual([SHEET]);
  });
});

describe('firstChunksOnly', () => {
  // No chunk in these bundles imports this one statically, so it stands for code that import()
  // loads later.
  const sheet = chunk('pay-sheet', [SHEET, SHEET_CSS]);

  it('passes a chunk that leaves its later modules to chunks loaded with import()', () => {
    expect(() =>
      generate({ detail: [SHEET, SHEET_CSS] }, bundleOf(chunk('detail', ['src/detail.tsx']), sheet)),
    ).not.toThrow();
  });

  // The rule is the same in each case and only the bundle differs: the sheet is reached through
  // kit, the chunk has another name, or the style sheet is in no chunk at all.
  it.each([
    [
      'a later module comes with the chunk',
      bundleOf(chunk('detail', ['src/detail.tsx'], ['kit']), chunk('kit', [SHEET, SHEET_CSS])),
      `the "detail" chunk brings along what comes when used: ${SHEET}, ${SHEET_CSS}`,
    ],
    ['no chunk has the name', bundleOf(chunk('home', ['src/detail.tsx']), sheet), 'no chunk is named detail'],
    [
      'no chunk holds a later module',
      bundleOf(chunk('detail', ['src/detail.tsx']), chunk('pay-sheet', [SHEET])),
      `no chunk holds ${SHEET_CSS}`,
    ],
  ])('fails the build when %s', (_case, bundle, message) => {
    expect(() => generate({ detail: [SHEET, SHEET_CSS] }, bundle)).toThrow(message);
  });
});
