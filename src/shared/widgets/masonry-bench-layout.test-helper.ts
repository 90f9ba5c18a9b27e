import { afterAll } from 'vitest';

/**
 * A browser's layout as far as the virtualised lists measure it, for benchmarks in a page that
 * has none: a scroll area made by `screenArea` is the given screen, and each masonry cell is
 * `cardHeight` high. The measurements are put back after the file's benchmarks.
 */
export function stubListLayout(screen: () => { width: number; height: number }, cardHeight: number): void {
  const stubbed = ['clientHeight', 'clientWidth', 'offsetHeight'] as const;
  const originals = stubbed.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  const isScreen = (el: HTMLElement) => el.dataset.benchScreen !== undefined;
  const layout: Record<(typeof stubbed)[number], (el: HTMLElement) => number> = {
    clientHeight: (el) => (isScreen(el) ? screen().height : 0),
    clientWidth: (el) => (isScreen(el) ? screen().width : 0),
    offsetHeight: (el) => (el.classList.contains('feed-masonry-cell') ? cardHeight : 0),
  };
  for (const name of stubbed) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return layout[name](this);
      },
    });
  }
  afterAll(() => {
    stubbed.forEach((name, i) => {
      const original = originals[i];
      if (original) Object.defineProperty(HTMLElement.prototype, name, original);
    });
  });
}

/** A scroll area in the page that measures as the screen. */
export function screenArea(): HTMLDivElement {
  const area = document.createElement('div');
  area.dataset.benchScreen = '';
  document.body.append(area);
  return area;
}
