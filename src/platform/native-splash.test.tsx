/*
 * Draws the real index.html into the test's document and checks the launch screen against that
 * page and the app's own style sheets. The page is read from disk once; a test puts it into the
 * document afresh through `loadPage`, and `afterEach` empties head and body again. It must be
 * loaded before `preserve` runs, which looks the root up by id and does nothing when it is
 * missing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserNativeSplash } from './native-splash';

const ROOT = join(import.meta.dirname, '../..');
const page = readFileSync(join(ROOT, 'index.html'), 'utf8');

/** The page's head and body as index.html gives them, with an app drawn into its root. */
function loadPage(): HTMLElement {
  const parsed = new DOMParser().parseFromString(page, 'text/html');
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  root.innerHTML = '<div class="app-root"><nav>home</nav></div>';
  return root;
}

/** Every z-index the app's style sheets give a layer. */
function appLayers(dir = join(ROOT, 'src')): number[] {
  // Walks the folders recursively and flattens the numbers into one list. The pattern takes digits
  // alone, so `z-index: 20` gives 20, while `auto` or a negative value adds nothing.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appLayers(path);
    if (!entry.name.endsWith('.css')) return [];
    return [...readFileSync(path, 'utf8').matchAll(/z-index:\s*(\d+)/g)].map(([, z]) => Number(z));
  });
}

describe('BrowserNativeSplash', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it('keeps the root see-through while it stands, by no style its elements inherit, and goes with it', async () => {
    const root = loadPage();
    const restyled: string[] = [];
    // Observing starts after the page is drawn, so the drawing itself leaves no record.
    new MutationObserver((records) =>
      restyled.push(
        ...records.map(
          (r) => `${(r.target as Element).id || (r.target as Element).tagName}.${r.attributeName}`,
        ),
      ),
    ).observe(root, { attributes: true, subtree: true });
    const splash = new BrowserNativeSplash();
    splash.preserve();
    let gone = false;
    void splash.gone().then(() => (gone = true));
    await Promise.resolve();
    // opacity is not inherited: taking it away again restyles the root alone
    const standing = [document.getElementById('launch') !== null, gone, root.getAttribute('style')];
    splash.remove();
    // The observer's records and the `then` callback arrive as microtasks, after `remove` has
    // returned.
    await Promise.resolve();
    await Promise.resolve();
    expect([standing, document.getElementById('launch'), gone, root.getAttribute('style') ?? '']).toEqual([
      [true, false, 'opacity: 0;'],
      null,
      true,
      '',
    ]);
    // One entry for setting the opacity and one for removing it; a restyled descendant would add
    // its own.
    expect(restyled).toEqual(['root.style', 'root.style']);
  });

  it('lies over every layer of the app while it stands', () => {
    loadPage();
    const launch = document.getElementById('launch');
    if (!launch) throw new Error('index.html has no #launch');
    const style = getComputedStyle(launch);
    expect(style.position).toBe('fixed');
    // A z-index of `auto` becomes NaN here, which fails the comparison.
    expect(Number(style.zIndex)).toBeGreaterThan(Math.max(...appLayers()));
  });
});
