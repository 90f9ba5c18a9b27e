import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVisibilityWatcher, visibilityWatcher } from '../../platform/visibility';
import { ScrollRow } from './scroll-row';

let watcher: FakeVisibilityWatcher;
beforeEach(() => {
  watcher = visibilityWatcher.use(new FakeVisibilityWatcher()) as FakeVisibilityWatcher;
});
afterEach(() => {
  cleanup();
  visibilityWatcher.reset();
});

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
  const show = (index: number, fraction: number) =>
    act(() => watcher.set(element.children[index] as Element, fraction));
  return { element, edges, show, unmount };
}

describe('ScrollRow', () => {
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
    expect([r.element.className, r.element.getAttribute('role'), watcher.count]).toEqual([
      'scroll-row tabs',
      'tablist',
      2,
    ]);
    r.unmount();
    expect(watcher.count).toBe(0);
  });
});
