/*
 * Checks the scrolling row in a DOM that has no layout, so each measure the row reads is supplied
 * by the tests. Visibility fractions come from a fake watcher and drive the fade attributes, while
 * stubbed widths and boxes drive `scrollLeft`. The later groups patch shared prototypes before
 * rendering and put them back afterwards, as a patch left behind would change the measures of
 * other tests. They work in a row 300 px wide whose 32 px fades leave 32 to 268 as the clear span,
 * and the expected positions follow from that.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../platform/visibility';
import { FakeResizeObserver } from './masonry-bench-layout.test-helper';
import { ScrollRow } from './scroll-row';

let watcher: FakeVisibilityWatcher;
beforeEach(() => {
  watcher = visibilityWatcher.use(new FakeVisibilityWatcher()) as FakeVisibilityWatcher;
});
afterEach(() => {
  cleanup();
  visibilityWatcher.reset();
});

/**
 * Renders a row and returns handles on it; `edges` reads the two fade attributes as before, then
 * after.
 */
function row(labels: string[]) {
  const { container, unmount } = render(
    <ScrollRow className="tabs" role="tablist">
      {labels.map((l) => (
        <button key={l} type="button" role="tab">
          {l}
        </button>
      ))}
    </ScrollRow>,
  );
  const element = container.firstElementChild as HTMLElement;
  const edges = () => [element.hasAttribute('data-more-before'), element.hasAttribute('data-more-after')];
  // Wrapped in act because a reported fraction sets state in the row, and the attributes change
  // only once that is drawn.
  const show = (index: number, fraction: number) =>
    act(() => watcher.set(element.children[index] as Element, fraction));
  return { element, edges, show, unmount };
}

describe('ScrollRow', () => {
  // The numbers are the shown shares of the first and last item, held against 0.98. A first item
  // at 0.5 gives a fade before it, while 0.99 counts as whole and gives none.
  it.each([
    ['the last item cut: more after', 1, 0.4, [false, true]],
    ['the first item cut: more before', 0.5, 1, [true, false]],
    ['both cut: more on either side', 0, 0.3, [true, true]],
    ['both whole (a sub-pixel short of it included): no fade', 0.99, 1, [false, false]],
  ])('%s', (_case, first, last, edges) => {
    const r = row(['All', 'User', 'Second-hand', 'Cars']);
    r.show(0, first);
    r.show(3, last);
    expect(r.edges()).toEqual(edges);
  });

  it('carries its own class and role, and stops watching when it goes', () => {
    const r = row(['All', 'Cars']);
    // Two items give two watches, one for each end of the row.
    expect([r.element.className, r.element.getAttribute('role'), watcher.count]).toEqual([
      'scroll-row tabs',
      'tablist',
      2,
    ]);
    r.unmount();
    expect(watcher.count).toBe(0);
  });

  it('watches its items anew when those left out for a while (all but one) are drawn again', () => {
    const view = (isAllDrawn: boolean) => (
      <ScrollRow className="tabs" role="tablist">
        {['All', 'User', 'Cars'].map(
          (l) =>
            (isAllDrawn || l === 'User') && (
              <button key={l} type="button" role="tab">
                {l}
              </button>
            ),
        )}
      </ScrollRow>
    );
    const { container, rerender } = render(view(true));
    const element = container.firstElementChild as HTMLElement;
    // Only `User` remains, so the count of drawn children goes from 3 to 1 and then back to 3.
    // Each change reruns the watching effect, which is needed because `All` and `Cars` return as
    // new elements.
    rerender(view(false));
    rerender(view(true));
    act(() => watcher.set(element.children[2] as Element, 0.4));
    // Three items are drawn but the count is 2: only the ends are watched, and the watches on the
    // removed elements have been stopped.
    expect([element.hasAttribute('data-more-after'), watcher.count]).toEqual([true, 2]);
  });
});

/** How the row's content comes to change width. */
const CHANGES = [
  ['new labels drawn', 'render'],
  ['its items laid out again with no render (a font file come in)', 'layout'],
] as const;

describe.each(CHANGES)(
  'ScrollRow keeps its chosen item whole in view when its content changes width: %s',
  (_how, how) => {
    let contentWidth = 600;
    // jsdom defines `scrollWidth` on `Element.prototype`. The stub sits on `HTMLElement.prototype`
    // and shadows it, so deleting the stub later uncovers the original.
    const jsdomWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth');
    beforeEach(() => {
      contentWidth = 600;
      Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('scroll-row') ? contentWidth : 0;
        },
      });
      // Stubbed before the row is rendered, since its effects start watching the items at that
      // point.
      vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
      if (jsdomWidth) Object.defineProperty(Element.prototype, 'scrollWidth', jsdomWidth);
      vi.unstubAllGlobals();
      // The list is shared by all instances, so it is emptied to keep one test's entries out of
      // the next.
      FakeResizeObserver.all = [];
    });

    /** A 300 px row at the page's left edge, scrolled to 100, whose chosen item lies at `left`…`right` on the page. */
    function chosenAt(left: number, right: number) {
      const view = (items: string[]) => (
        <ScrollRow className="filters">
          {items.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same filters, their counts changed
            <button key={i} type="button" aria-pressed={i === 1}>
              {l}
            </button>
          ))}
        </ScrollRow>
      );
      const { container, rerender } = render(view(['All', 'To Ship 1', 'To Receive 1']));
      const element = container.firstElementChild as HTMLElement;
      // Set after the first render: the chosen item is not the first one, so that draw already ran
      // its own scroll on jsdom's boxes, and this overwrites the result.
      element.scrollLeft = 100;
      element.getBoundingClientRect = () => new DOMRect(0, 0, 300, 40);
      (element.children[1] as HTMLElement).getBoundingClientRect = () =>
        new DOMRect(left, 0, right - left, 40);
      return {
        element,
        // Index keys keep the chosen button the same element, so a render brings no new choice and
        // any move comes from the width alone. The other way delivers a resize with no render at
        // all.
        change: (width: number) => {
          contentWidth = width;
          if (how === 'render') rerender(view(['All', 'To Ship', 'To Receive 2']));
          else act(() => FakeResizeObserver.deliver([...element.children] as HTMLElement[]));
        },
      };
    }

    // An item at 10 to 90 starts 22 before the clear span, so 100 becomes 78. One at 200 to 290
    // ends 22 past 268, giving 122. The wide one starts 82 before it, giving 18. At width 600
    // nothing has changed, so the position is not even worked out.
    it.each([
      // (the fades are 32 px wide)
      ['under the left fade: scrolled back to clear it', 10, 90, 592, 78],
      ['under the right fade: scrolled on to clear it', 200, 290, 592, 122],
      ['wider than the row: its start shown', -50, 400, 592, 18],
      ['whole in view: left as it is', 40, 120, 592, 100],
      ['the content as wide as before: left as it is', 10, 90, 600, 100],
    ])('%s', (_, left, right, width, scrollLeft) => {
      const r = chosenAt(left, right);
      r.change(width);
      expect(r.element.scrollLeft).toBe(scrollLeft);
    });
  },
);

describe('ScrollRow brings its chosen item whole into the row when another is chosen', () => {
  const pageScrolls = vi.fn();
  const jsdomBox = HTMLElement.prototype.getBoundingClientRect;
  beforeEach(() => {
    pageScrolls.mockClear();
    // (the row alone may scroll: the page, which `scrollIntoView` scrolls too, is left where it is)
    Element.prototype.scrollIntoView = pageScrolls;
    // a 300 px row at the page's left edge, its items 90 px wide and 100 px apart
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const row = this.parentElement;
      if (this.classList.contains('scroll-row')) return new DOMRect(0, 0, 300, 40);
      if (!row?.classList.contains('scroll-row')) return jsdomBox.call(this);
      // The box moves with `scrollLeft`, as in a real layout: item 4 lies at 400 to 490
      // unscrolled, and at 100 to 190 once the row is scrolled to 300.
      return new DOMRect([...row.children].indexOf(this) * 100 - row.scrollLeft, 0, 90, 40);
    };
  });
  afterEach(() => {
    // jsdom has no `scrollIntoView` of its own, so the stub is deleted rather than replaced.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
    HTMLElement.prototype.getBoundingClientRect = jsdomBox;
  });

  /** A row of six filters, `chosen` pressed; `scrolledTo` sets where it is scrolled along. */
  function filters(chosen: number, chosenFor?: string) {
    const view = (index: number, forWhat?: string) => (
      <ScrollRow className="filters" chosenFor={forWhat}>
        {['All', 'To Pay', 'To Ship', 'To Receive', 'Refunds', 'Done'].map((l, i) => (
          <button key={l} type="button" aria-pressed={i === index}>
            {l}
          </button>
        ))}
      </ScrollRow>
    );
    const { container, rerender } = render(view(chosen, chosenFor));
    const element = container.firstElementChild as HTMLElement;
    return {
      element,
      choose: (index: number, forWhat?: string) => rerender(view(index, forWhat)),
      scrolledTo: (left: number) => {
        element.scrollLeft = left;
      },
    };
  }

  // The columns are the starting scroll, the old choice, the new one and the final scroll. Item 4
  // ends at 490, which is 222 past 268. Item 1 seen from 300 starts at -200, which is 232 before
  // 32, so 300 becomes 68.
  it.each([
    // (the fades are 32 px wide)
    ['one beyond the right edge: scrolled on to clear the fade', 0, 0, 4, 222],
    ['one before the left edge: scrolled back to clear the fade', 300, 4, 1, 68],
    ['one whole in view: left as it is', 100, 0, 2, 100],
    ['the same one drawn again: left where it was scrolled to', 300, 1, 1, 300],
  ])('%s', (_, scrolled, before, after, scrollLeft) => {
    const r = filters(before);
    r.scrolledTo(scrolled);
    r.choose(after);
    expect([r.element.scrollLeft, pageScrolls.mock.calls.length]).toEqual([scrollLeft, 0]);
  });

  // Measuring the first item would find it 32 px short of the clear span, although no fade lies
  // there at the start. Staying at 0 therefore depends on the first-draw exception.
  it.each([
    // (a row starts at its start: its first item chosen there is left unread)
    ['its first item chosen: left at its start', 0, 0],
    ['an item beyond its edge chosen: scrolled to it', 4, 222],
  ])('on its first draw, %s', (_, chosen, scrollLeft) => {
    const r = filters(chosen);
    expect([r.element.scrollLeft, pageScrolls.mock.calls.length]).toEqual([scrollLeft, 0]);
  });

  it('a row shared by tabs brings the same chosen item back for another tab, and not for the same one', () => {
    const r = filters(1, 'bought');
    r.scrolledTo(300);
    r.choose(1, 'bought');
    // Read before the next choice, which moves the same row.
    const sameTab = r.element.scrollLeft;
    r.choose(1, 'sold');
    expect([sameTab, r.element.scrollLeft]).toEqual([300, 68]);
  });
});
