import { describe, expect, it } from 'vitest';
import { classDefinitions, definedBy, selectorsOf, sharedDefinitions, styleSheets } from './style-owners.js';

/*
 * Names that two sheets still define, each a known case left for later. A name comes off this list
 * when it is mended; none is added: a feature draws its elements with classes named for its screen.
 */
const KNOWN: Record<string, string> = {
  // the detail's spinner (detail-views.css) also sits on kit spinners in the reward sheet and the
  // media preview, and post-detail.css thins its ring there: which look those spinners should keep
  // is still to settle
  'detail-spinner': 'detail-views.css, post-detail.css',
};

describe('which sheet defines a class', () => {
  it.each([
    ['.post-card', ['post-card']],
    ['.post-card.is-active:hover', ['post-card']],
    ['[data-theme="dark"] .post-card', ['post-card']],
    ['.list > .post-card::after', []],
    ['.post-slide:focus-visible::after', ['post-slide::after']],
    ['.chip:before', ['chip::before']],
    ['.post-detail .kit-x', []],
    ['.kit-page:has(.post-bottom-bar)', []],
    ['.kit-page:focus', ['kit-page']],
    [':is(.up-appbar, .up-header) :is(button, a[href]):focus-visible', []],
    ['.chip:not(.is-on)', ['chip']],
    ['button', []],
  ])('%s defines %j', (selector, names) => {
    expect(definedBy(selector)).toEqual(names);
  });

  it('reads the selectors of rules, inside @media too, and none of keyframes or font faces', () => {
    const css = `/* .gone { } */
      .a, .b > .c { color: red; }
      @media (max-width: 359px) { .d { color: blue; } }
      @keyframes spin { from { opacity: 0; } to { opacity: 1; } }
      @font-face { font-family: x; src: url(x.woff2); }
      @import url("y.css");
      .e { --v: 1; }`;
    expect(selectorsOf(css)).toEqual(['.a', '.b > .c', '.d', '.e']);
  });

  it('finds a name that two sheets define, and not one that a sheet only scopes', () => {
    const sheets: Record<string, string> = {
      'list.css': '.post-card { padding: 12px; } .post-list .title { color: red; }',
      'detail.css':
        '.post-card { padding: 14px; } .post-detail .title { color: blue; } .post-detail .kit-x {}',
      'kit.css': '.kit-x { color: green; }',
    };
    const found = sharedDefinitions(classDefinitions(Object.keys(sheets), (path) => sheets[path] as string));
    expect(found).toEqual([['post-card', ['list.css', 'detail.css']]]);
  });
});

describe("the app's style sheets", () => {
  // a screen's sheet comes with its chunk: a class that two sheets define looks as the one that
  // loaded last says, so the look of a screen would hang on what was opened before it
  it('define each class in one sheet', () => {
    const found = sharedDefinitions(classDefinitions(styleSheets('src')));
    const clashes = Object.fromEntries(found.filter(([name]) => !(name in KNOWN)));
    expect(clashes).toEqual({});
    // a mended name leaves the list
    const known = new Set(found.map(([name]) => name));
    expect(Object.keys(KNOWN).filter((name) => !known.has(name))).toEqual([]);
  });
});
