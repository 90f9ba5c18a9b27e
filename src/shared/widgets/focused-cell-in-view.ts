import type { MasonryItem } from './placed-masonry';

/**
 * Keeps the list's cell that holds the keyboard's focus whole in view as the list moves it or it
 * takes a new height: a picture that comes after its card was shown makes the card taller, and the
 * cards under it in its column lower. A tap's focus moves nothing, and a cell that lay off the
 * screen (the person scrolled away from it) stays where it went.
 */
export class FocusedCellInView {
  private last: MasonryItem | undefined;

  /**
   * After each of the list's commits: the focused item's place (none without a focus), its cell,
   * and the screen (`offset` from the content's top, `height` tall) it was shown on.
   */
  note(item: MasonryItem | undefined, cell: HTMLElement | undefined, offset: number, height: number): void {
    const before = this.last;
    this.last = item;
    if (!item || !before || !cell || before.index !== item.index) return;
    if (before.start === item.start && before.end === item.end) return;
    const held = cell.ownerDocument.activeElement;
    if (!held || !cell.contains(held) || !held.matches(':focus-visible')) return;
    if (before.end > offset && before.start < offset + height) cell.scrollIntoView({ block: 'nearest' });
  }
}
