// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are source code holding template literals
import { describe, expect, it } from 'vitest';
import { enUS } from '../src/l10n/locales/en-us';
import { namesTextKeys, readTable, splitTable, TEXT_TABLES, textKeysIn } from './start-texts';

/**
 * Several keys share a beginning or an ending, so one template can match two of them. The short
 * templates in the list-key case would match as well if they were not dropped: `c${i}` would take
 * cancel and close, `${n}m` would take distanceKm, and `${a}${b}` every key.
 */
const KEYS = new Set([
  'cancel',
  'close',
  'weatherClear',
  'weatherRain',
  'navHome',
  'homeTitle',
  'videoTitle',
  'distanceKm',
]);

describe('the keys a module names', () => {
  it.each([
    ['a call with a literal', `tr('cancel')`, ['cancel']],
    ['both sides of a choice', `tr(open ? "close" : 'cancel')`, ['cancel', 'close']],
    [
      'a table of keys',
      `const K: Record<string, TextKey> = { a: 'navHome', b: \`close\` };`,
      ['close', 'navHome'],
    ],
    ['a JSX attribute', `<Bar label="navHome" />`, ['navHome']],
    ['every key a template can build', 'tr(`weather${kind}`)', ['weatherClear', 'weatherRain']],
    ['a template with text after its hole', 'tr(`${page}Title`)', ['homeTitle', 'videoTitle']],
    ['no list key or length', 'key={`c${i}`} width={`${n}m`} id={`${a}${b}`}', []],
    ['no other string', `log('cancelled'); const css = 'close-button';`, []],
    ['no property name nor identifier', `const o = { cancel: 1 }; cancel(); o.close;`, []],
  ])('%s', (_, source, keys) => {
    // The set keeps the order of finding, literals before template matches, so it is sorted here
    // and each expected list is alphabetical.
    expect([...textKeysIn(source, 'module.tsx', KEYS)].sort()).toEqual(keys);
  });
});

describe('a language split in two parts', () => {
  const en = { cancel: 'Cancel', close: 'Close', navHome: 'Home', stock: '@n for sale' };
  const th = { cancel: 'ยกเลิก', close: 'ปิด', navHome: 'หน้าแรก' };

  it('gives the start its keys and the rest every other text of the table', () => {
    expect(splitTable(th, [en], new Set(['cancel', 'navHome']))).toEqual({
      start: { cancel: 'ยกเลิก', navHome: 'หน้าแรก' },
      rest: { close: 'ปิด' },
    });
  });

  it('fills a start key the language lacks from its fallbacks, in their order; the rest keeps its gaps', () => {
    const zhTW = { cancel: '取消' };
    const zhCN = { cancel: '取消', close: '关闭' };
    // close comes from zhCN, the first table that has it; stock is in neither Chinese table, so
    // the search goes on to en.
    expect(splitTable(zhTW, [zhCN, en], new Set(['close', 'stock'])).start).toEqual({
      close: '关闭',
      stock: '@n for sale',
    });
    // stock is absent although en has it: the rest is built from the language's own entries, and
    // fallbacks fill start keys only.
    expect(splitTable(th, [en], new Set(['cancel'])).rest).toEqual({ close: 'ปิด', navHome: 'หน้าแรก' });
  });
});

it('reads the app’s tables as their modules export them', () => {
  const tables = Object.keys(TEXT_TABLES).map((file) =>
    readTable(new URL(`../src/l10n/locales/${file}.ts`, import.meta.url).pathname),
  );
  const en = readTable(new URL('../src/l10n/locales/en-us.ts', import.meta.url).pathname);
  // readTable evaluates the transpiled text in a separate context, so its keys are checked against
  // the same table imported as a normal module.
  expect(Object.keys(en).sort()).toEqual(Object.keys(enUS).sort());
  expect(en.cancel).toBe('Cancel');
  // A floor rather than an exact count, so a table may grow or differ in size from the others.
  for (const table of tables) expect(Object.keys(table).length).toBeGreaterThanOrEqual(1849);
});

it.each([
  ['a view of the app', '/app/src/views/home/home-screen.tsx', true],
  ['a service of the app', '/app/src/services/session-service.ts', true],
  ['a language table', '/app/src/l10n/locales/en-us.ts', false],
  ["a library's TypeScript sources", '/app/node_modules/mobx/src/types/observablemap.ts', false],
  ['a style sheet', '/app/src/views/home/home.css', false],
  ['a module with a query', '/app/src/views/home/home-screen.tsx?worker', false],
])('takes the text keys of %s: %s', (_, id, named) => {
  // Only the id's text is tested, so the paths need not exist; the one with a query fails because
  // an id must end in .ts or .tsx.
  expect(namesTextKeys(id)).toBe(named);
});
