// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are source code holding template literals
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { describe, expect, it } from 'vitest';
import {
  askedForProxyless,
  exportedTypeNames,
  mobxFromSource,
  shortenInternalNames,
  shortNames,
  withoutTypeExports,
} from './mobx-source';

/**
 * Found from this module's own place, so it does not depend on the working directory.
 */
const MOBX = fileURLToPath(new URL('../node_modules/mobx', import.meta.url));

describe('the internal names', () => {
  // `values_` occurs three times over both modules and gets `$a`; `enhancer_` and `name_` occur
  // once each, so the alphabet decides: `$b`, then `$c`.
  it('gives the most used names the shortest ones, the same for a name in every module', () => {
    const modules = ['a.values_ = b.values_; c.name_', 'd.values_(); const enhancer_ = 1'];
    const short = shortNames(modules);
    expect(modules.map((code) => shortenInternalNames(code, short))).toEqual([
      'a.$a = b.$a; c.$c',
      'd.$a(); const $b = 1',
    ]);
    // (ties are given in the order of their names, whatever order the modules come in)
    expect(shortNames([...modules].reverse())('name_')).toBe('$c');
  });

  it('shortens names ending in "_" wherever they are spelled, and nothing else', () => {
    // Covers a member, a name inside a template literal, a quoted key, a method and a name that
    // begins with `$`. The last line holds what must stay: names with underscores in front or in
    // the middle, and `__proto__`, although it ends in one.
    const code = [
      'this.keysAtom_ = createAtom(`${this.name_}.keys()`)',
      'o["values_"]; class A { has_(k) {} }; $options_',
      '__proto__; __mobxGlobals; __mobxInstanceCount; _startAction; _allowStateChanges; a_b; IDerivationState_.STALE_',
    ].join('\n');
    const short = shortNames([code]);
    // The expected text asks `short` for each name, so this case fixes which spellings are
    // replaced and not what they become.
    expect(shortenInternalNames(code, short)).toBe(
      [
        `this.${short('keysAtom_')} = createAtom(\`\${this.${short('name_')}}.keys()\`)`,
        `o["${short('values_')}"]; class A { ${short('has_')}(k) {} }; ${short('$options_')}`,
        `__proto__; __mobxGlobals; __mobxInstanceCount; _startAction; _allowStateChanges; a_b; ${short('IDerivationState_')}.${short('STALE_')}`,
      ].join('\n'),
    );
  });

  it('goes on from "$Z" to names of two letters, each its own', () => {
    // Each name occurs once, so their order is alphabetical; the padding to two digits makes that
    // the order of the numbers too.
    const names = Array.from({ length: 60 }, (_, i) => `n${String(i).padStart(2, '0')}_`);
    const short = shortNames([names.join(' ')]);
    // `$a` to `$z` and `$A` to `$Z` are 52 names, so index 51 is the last of one letter and index
    // 52 starts at `$aa`.
    expect(names.slice(50, 54).map(short)).toEqual(['$Y', '$Z', '$aa', '$ab']);
    expect(new Set(names.map(short)).size).toBe(60);
    // A name that was not counted throws an error that names it, so it cannot slip into the code
    // as `undefined`.
    expect(() => short('unknown_')).toThrow('unknown_');
  });
});

describe("the main module's exports", () => {
  it('leaves out the names that the sources export as types, and keeps the values, renamed or not', () => {
    const types = exportedTypeNames([
      'export interface IAtom extends IObservable {}\nexport type Lambda = () => void',
      'export declare type IEnhancer<T> = (v: T) => T\nexport function createAtom() {}',
    ]);
    expect([...types].sort()).toEqual(['IAtom', 'IEnhancer', 'Lambda']);
    const main = `import { spy } from "./internal"
export {
    IAtom,
    createAtom,
    Lambda, // a comment
    getGlobalState as _getGlobalState,
    IEnhancer
} from "./internal"`;
    // The list is rewritten on one line without its comment, an alias stays with its name, and the
    // import above is left as it was.
    expect(withoutTypeExports(main, types)).toBe(
      'import { spy } from "./internal"\nexport { createAtom, getGlobalState as _getGlobalState } from "./internal"',
    );
  });
});

// Each row ends with the setting that the code is caught by, or null: `proxy: true` must not count
// as asking for an array without a Proxy.
it.each([
  ['an observable array without a Proxy', 'observable.array([], { proxy: false })', 'proxy: false'],
  ['MobX configured without Proxies', "configure({ useProxies: 'never' })", 'useProxies'],
  ['an observable with a Proxy', 'observable({ a: 1 }, { proxy: true, deep: false })', null],
])('tells %s', (_, code, asked) => {
  expect(askedForProxyless(code)).toBe(asked);
});

describe('MobX built from its sources', () => {
  /** MobX bundled with the plugin as the app's build takes it, run here. */
  async function builtMobx(root = MOBX): Promise<{ code: string; mobx: typeof import('mobx') }> {
    const plugin = mobxFromSource(root);
    const bundle = await rolldown({
      input: 'mobx',
      plugins: [plugin as never],
      logLevel: 'silent',
    });
    const { output } = await bundle.generate({ format: 'esm' });
    await bundle.close();
    const code = output[0].code;
    const file = join(mkdtempSync(join(tmpdir(), 'qiv-mobx-')), 'mobx.mjs');
    // The bundle is only text until it is a file that can be imported; `.mjs` marks it as an ES
    // module, and the new folder for each call gives it a path not imported before.
    writeFileSync(file, code);
    return { code, mobx: await import(pathToFileURL(file).href) };
  }

  it('is built from its sources when the package is reached through a link (a checkout whose node_modules links another)', async () => {
    const linked = join(mkdtempSync(join(tmpdir(), 'qiv-mobx-link-')), 'mobx');
    symlinkSync(MOBX, linked);
    const { code } = await builtMobx(linked);
    // One of these names left in the output would show that the plugin had not worked on MobX's
    // modules when reached through the link.
    expect(code).not.toMatch(/__DEV__|\.(values_|name_|observers_)\b/);
  });

  it('runs: observable records, arrays, maps and sets, computed values, reactions and actions', async () => {
    const { code, mobx } = await builtMobx();
    expect(code).not.toMatch(/\.(values_|name_|observers_|target_)\b|__DEV__/);
    const { action, autorun, computed, makeObservable, observable, reaction, runInAction } = mobx;
    class Cart {
      items: string[] = [];
      prices = new Map<string, number>();
      tags = new Set<string>();
      constructor() {
        makeObservable(this, {
          items: observable,
          prices: observable,
          tags: observable,
          total: computed,
          add: action,
        });
      }
      get total() {
        return this.items.reduce((sum, item) => sum + (this.prices.get(item) ?? 0), 0);
      }
      add(item: string, price: number) {
        this.items.push(item);
        this.prices.set(item, price);
        // The tag is the first letter, so `apple` and `avocado` share `a` and the set's size
        // changes once.
        this.tags.add(item[0]);
      }
    }
    const cart = new Cart();
    const totals: number[] = [];
    // Runs at once, which gives the first total, 0; the reaction below only calls its effect when
    // the size changes later.
    const stop = autorun(() => totals.push(cart.total));
    const tagCounts: number[] = [];
    const stopTags = reaction(
      () => cart.tags.size,
      (size) => tagCounts.push(size),
    );
    cart.add('apple', 3);
    cart.add('avocado', 4);
    // As one action the three steps give one new total, 10. Run singly they would also show 4
    // (only `avocado` left) and 0 (`banana` without a price).
    runInAction(() => {
      cart.items.splice(0, 1);
      cart.items[0] = 'banana';
      cart.prices.set('banana', 10);
    });
    // Both are stopped before `cherry` is added; otherwise the totals would gain 11 and the tag
    // counts 2.
    stop();
    stopTags();
    cart.add('cherry', 1);
    expect(totals).toEqual([0, 3, 7, 10]);
    expect(tagCounts).toEqual([1]);
    expect(cart.items.slice()).toEqual(['banana', 'cherry']);
    expect(mobx.isObservableArray(cart.items)).toBe(true);
    // The build refuses such an array with an error when it is asked for at run time.
    expect(() => observable.array([], { proxy: false })).toThrow(
      'arrays without a Proxy are not in this build',
    );
  });
});
