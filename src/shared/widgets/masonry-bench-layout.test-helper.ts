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

/**
 * A size observer that reports only when a test says (the page has none): `deliver` reports the
 * watched cells' own heights, `tell` one cell's new height. Tests stub `ResizeObserver` with it
 * and empty `all` between tests.
 */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Reports the heights (`offsetHeight`) of the watched cells among `cells`. */
  static deliver(cells: readonly HTMLElement[]) {
    for (const observer of FakeResizeObserver.all) {
      const entries = cells
        .filter((el) => observer.watched.has(el))
        .map((el) => ({ target: el, borderBoxSize: [{ blockSize: el.offsetHeight, inlineSize: 0 }] }));
      if (entries.length > 0) observer.report(entries as unknown as ResizeObserverEntry[], observer as never);
    }
  }
  /** Tells the observers that watch `el` its new height. */
  static tell(el: Element, height: number) {
    for (const observer of FakeResizeObserver.all) {
      if (!observer.watched.has(el)) continue;
      const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 0 }] };
      observer.report([entry as unknown as ResizeObserverEntry], observer as never);
    }
  }
}
