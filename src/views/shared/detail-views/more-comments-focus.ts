import { firstControlIn } from '../../../kit/focus-places';
import { pressThenSettle } from '../../../kit/focus-return';

/**
 * Runs `load`, the next page of comments, for the "View more comments" `button` pressed under
 * `rows` (the list, one child per comment). The button goes once the last page came: the focus
 * goes on to the first comment it brought (else the last one), where the reading goes on; while
 * pages are left it stays on the button.
 */
export function loadMoreComments(
  button: HTMLButtonElement,
  rows: () => HTMLElement | null,
  load: () => Promise<void>,
): void {
  const shown = rows()?.children.length ?? 0;
  pressThenSettle(button, load, () => {
    const all = rows()?.children ?? [];
    const row = all[Math.min(shown, all.length - 1)];
    return row instanceof HTMLElement ? firstControlIn(row) : null;
  });
}
