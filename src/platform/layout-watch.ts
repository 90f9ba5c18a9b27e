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
