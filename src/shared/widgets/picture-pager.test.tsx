/*
 * Checks that the pager turns its pages by key, says the new place and names itself and its pages,
 * on a faked width and scroll. A key press on the strip calls the faked `scrollTo`, which moves it
 * and sends a scroll event at once, so the position, the announcement and the reported change can
 * be read right after the press. The fakes sit on shared prototypes and must be in place before a
 * pager renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { announcer } from '../../kit/announcer';
import { LanguageService } from '../../l10n/language-service';
import { PicturePager } from './picture-pager';

/**
 * Page n rests at n times this: the fifth page at 1200.
 */
const WIDTH = 300;

// jsdom lays nothing out and scrolls nothing: here a pager is WIDTH wide, and a scroll moves it at
// once and tells it, as a browser does at the end of a smooth one
const jsdomWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeEach(() => {
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  // With a width of 0 the pager's scroll handler returns early and each page would rest at 0, so
  // nothing could be told apart. It is configurable so that the next test can define it again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  Element.prototype.scrollTo = function scrollTo(this: Element, to?: ScrollToOptions | number) {
    // The `behavior` is ignored, so a smooth scroll arrives at once; the event is sent afterwards
    // because the pager reads `scrollLeft` when it hears it.
    if (typeof to === 'object' && to.left !== undefined) this.scrollLeft = to.left;
    this.dispatchEvent(new Event('scroll'));
  };
});
afterEach(() => {
  cleanup();
  if (jsdomWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', jsdomWidth);
  delete (Element.prototype as Partial<Element>).scrollTo;
});

/**
 * `shown` works out the page from the scroll position at the time it is called, and `changes`
 * keeps filling as the pager reports pages.
 */
function pager({ count = 5, initialIndex = 0, isHeld = false } = {}) {
  const changes: number[] = [];
  render(
    <PicturePager
      count={count}
      initialIndex={initialIndex}
      isHeld={isHeld}
      keyOf={(i) => String(i)}
      onPageChanged={(i) => changes.push(i)}
      renderPage={(i) => (
        <button type="button" aria-label={`Open ${i + 1}`}>
          <img src={`https://cdn.example.com/${i}.jpg`} alt="" />
        </button>
      )}
    />,
  );
  const element = screen.getByRole('region');
  const shown = () => Math.round(element.scrollLeft / WIDTH);
  return { element, shown, changes };
}

describe('the picture pager', () => {
  // At either end the key still belongs to the pager but the page stays; Enter is not a paging key
  // at all. Neither may scroll, announce or report.
  it.each([
    ['→ turns to the next page', 0, 'ArrowRight', 1],
    ['← turns to the page before', 2, 'ArrowLeft', 1],
    ['← on the first page stays there', 0, 'ArrowLeft', 0],
    ['→ on the last page stays there', 4, 'ArrowRight', 4],
    ['Home turns to the first page', 3, 'Home', 0],
    ['End turns to the last page', 1, 'End', 4],
    ['another key leaves the page', 1, 'Enter', 1],
  ])('%s', (_case, from, key, to) => {
    const p = pager({ initialIndex: from });
    expect(p.shown()).toBe(from);
    // A marker text: if it is still there after the key, nothing was announced.
    announcer.announce('before');
    act(() => {
      fireEvent.keyDown(p.element, { key });
    });
    // From page 2, ArrowLeft leads to 1, so the strip stands at 300 and "2 / 5" is said, places
    // being counted from 1.
    expect([p.shown(), announcer.current.text]).toEqual([to, to === from ? 'before' : `${to + 1} / 5`]);
    // Opening on a later page is not reported as a change; only the turn is.
    expect(p.changes).toEqual(to === from ? [] : [to]);
  });

  // Two different guards: a key on the button bubbles up to the strip, but its target is not the
  // strip; a key on the strip itself is refused while `isHeld`.
  it.each([
    [
      'on a control of a page',
      false,
      (element: HTMLElement) => element.querySelector('button') as HTMLElement,
    ],
    ['while a zoomed page holds the swipe', true, (element: HTMLElement) => element],
  ])('leaves the arrow keys alone %s', (_case, isHeld, target) => {
    const p = pager({ initialIndex: 1, isHeld });
    act(() => {
      fireEvent.keyDown(target(p.element), { key: 'ArrowRight' });
    });
    expect(p.shown()).toBe(1);
  });

  it('takes the focus, and names each page by its place', () => {
    const p = pager({ count: 3 });
    expect(p.element.tabIndex).toBe(0);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      '1 / 3',
      '2 / 3',
      '3 / 3',
    ]);
  });

  it.each([
    ['zh_CN', '图片'],
    ['zh_TW', '圖片'],
    ['en_US', 'Images'],
    ['th_TH', 'รูปภาพ'],
  ])('is named in %s as %s', (code, name) => {
    pager();
    // The language changes after the render, so the pager has to follow it while shown, not just
    // read it once.
    act(() => runInAction(() => LanguageService.currentCodeRx.set(code)));
    expect(screen.getByRole('region', { name })).toBeTruthy();
  });
});
