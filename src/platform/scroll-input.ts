/** The keys a browser scrolls an area with, from a focus inside it. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** Where a key goes to the field or control itself rather than to the scroll. */
const TYPED_IN = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const PRESSED_BY_SPACE = 'button, summary, [role="button"], [role="tab"], [role="checkbox"], [role="switch"]';

/** Whether a mouse press lands on the area's own scrollbars, outside its content box. */
function onScrollbar(area: HTMLElement, event: PointerEvent): boolean {
  const box = area.getBoundingClientRect();
  return (
    event.clientX - box.left - area.clientLeft >= area.clientWidth ||
    event.clientY - box.top - area.clientTop >= area.clientHeight
  );
}

/**
 * Tells when a person starts to scroll `area` up or down: the wheel, a finger or a pen put on
 * it, a press on its scrollbar (or the middle button's autoscroll), a scroll key from a focus
 * inside it that no field or control takes for itself. A scroll written by code (the list's own
 * corrections as it measures its rows) comes with none of these. Returns the way to stop.
 */
export function watchScrollInput(area: HTMLElement, onInput: () => void): () => void {
  const win = area.ownerDocument.defaultView;
  const wheel = (event: WheelEvent) => {
    if (event.deltaY !== 0) onInput();
  };
  const pointer = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button === 1 || onScrollbar(area, event)) onInput();
  };
  // (seen last, after the page's own handlers, which may have taken the key)
  const key = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !SCROLL_KEYS.has(event.key)) return;
    const target = event.target;
    if (!(target instanceof Element) || !area.contains(target) || target.closest(TYPED_IN)) return;
    if (event.key === ' ' && target.closest(PRESSED_BY_SPACE)) return;
    onInput();
  };
  const options = { passive: true, capture: true };
  area.addEventListener('wheel', wheel, options);
  area.addEventListener('touchstart', onInput, options);
  area.addEventListener('pointerdown', pointer, options);
  win?.addEventListener('keydown', key);
  return () => {
    area.removeEventListener('wheel', wheel, options);
    area.removeEventListener('touchstart', onInput, options);
    area.removeEventListener('pointerdown', pointer, options);
    win?.removeEventListener('keydown', key);
  };
}
