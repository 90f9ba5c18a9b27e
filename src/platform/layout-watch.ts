/**
 * Where an element lies inside its scroll area, read only when the browser has laid out: at the
 * start and after a layout that resized the area or what stands before the element in it (a
 * header above a list that grows or shrinks) — never during a render, where a read would make
 * the browser lay out the page before it means to.
 */
export function watchTopWithin(el: Element, area: Element, onTop: (top: number) => void): () => void {
  const measure = () =>
    onTop(el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop);
  measure();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(measure);
  observer.observe(area);
  for (let node: Element | null = el; node && node !== area; node = node.parentElement) {
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling) {
      observer.observe(before);
    }
  }
  return () => observer.disconnect();
}

/**
 * Tells the heights of elements (their border box, whole pixels) after each layout that changed
 * some, in one batch per layout.
 */
export interface HeightWatch {
  observe(el: Element): void;
  unobserve(el: Element): void;
  disconnect(): void;
}

export function watchHeights(
  onHeights: (changes: readonly (readonly [Element, number])[]) => void,
): HeightWatch {
  if (typeof ResizeObserver === 'undefined') return { observe() {}, unobserve() {}, disconnect() {} };
  const observer = new ResizeObserver((entries) =>
    onHeights(
      entries.map((entry) => {
        const box = entry.borderBoxSize?.[0];
        return [entry.target, box ? Math.round(box.blockSize) : (entry.target as HTMLElement).offsetHeight];
      }),
    ),
  );
  return {
    observe: (el) => observer.observe(el),
    unobserve: (el) => observer.unobserve(el),
    disconnect: () => observer.disconnect(),
  };
}

/**
 * The scroll area's visible size (whole pixels): at once and after each resize. With `atOnce`
 * false the first size comes with the browser's own layout of the frame (the observer's first
 * report, before that frame is painted) instead of being read now: a read made during a render
 * or its effects lays the page out there and then. (Without an observer it is read at once.)
 */
export function watchClientSize(
  area: HTMLElement,
  onSize: (size: { width: number; height: number }) => void,
  { atOnce = true }: { atOnce?: boolean } = {},
): () => void {
  const measure = () =>
    onSize({ width: Math.round(area.clientWidth), height: Math.round(area.clientHeight) });
  const hasObserver = typeof ResizeObserver !== 'undefined';
  if (atOnce || !hasObserver) measure();
  if (!hasObserver) return () => {};
  const observer = new ResizeObserver(measure);
  observer.observe(area, { box: 'content-box' });
  return () => observer.disconnect();
}

/** The scroll area's offset on each scroll. */
export function watchScrollTop(area: HTMLElement, onScroll: (top: number) => void): () => void {
  const listener = () => onScroll(area.scrollTop);
  area.addEventListener('scroll', listener, { passive: true });
  return () => area.removeEventListener('scroll', listener);
}
