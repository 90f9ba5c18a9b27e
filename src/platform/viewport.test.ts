// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserViewport } from './viewport';

/** A visible part of the window, as a phone's browser reports it (a keyboard shrinks it). */
class VisualViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
}

const own = (name: string, value: unknown) =>
  Object.defineProperty(window, name, { value, configurable: true, writable: true });

afterEach(() => {
  own('innerWidth', 1024);
  own('innerHeight', 768);
  own('visualViewport', undefined);
});

describe('the browser window', () => {
  it('reads its size once, and again only after a resize, before whoever listens to it', () => {
    own('innerWidth', 390);
    own('innerHeight', 844);
    const viewport = new BrowserViewport();
    expect(viewport.size()).toEqual({ width: 390, height: 844 });
    const seen: number[] = [];
    viewport.onChange(() => seen.push(viewport.size().width));
    // a size that changes with no event yet (the page still being laid out) is not read on a render
    own('innerWidth', 844);
    expect(viewport.size().width).toBe(390);
    own('innerHeight', 390);
    window.dispatchEvent(new Event('resize'));
    expect([seen, viewport.size()]).toEqual([[844], { width: 844, height: 390 }]);
  });

  it('reads the keyboard again when the visible part of the window changes', () => {
    own('innerHeight', 844);
    const visual = new VisualViewport();
    own('visualViewport', visual);
    const viewport = new BrowserViewport();
    const seen: number[] = [];
    viewport.onChange(() => seen.push(viewport.keyboardHeight()));
    expect(viewport.keyboardHeight()).toBe(0);
    visual.height = 544;
    visual.dispatchEvent(new Event('resize'));
    // a browser bar sliding away is no keyboard
    visual.height = 800;
    visual.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([300, 0]);
  });
});
