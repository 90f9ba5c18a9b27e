import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { firstControlIn, isFocusLost } from './focus-places';
import { RETRY_MARK } from './retry-press';

/**
 * The focus a list's failed read held (its Retry) as the list began to read again, owed to what
 * the list shows once read. A list that reads itself again on its own too (the network back, a
 * place or a filter changed, what it waited for come), beside or just after a Retry's read, needs
 * it: the Retry's own focus step may then run while the list still reads, or before a read of
 * the list's own takes the new Retry away again; and a read of its own alone takes the failed
 * read's view away with the focus on it, which nothing else puts back. It lives as long as the
 * list's place on its page, not as one drawing of the list, which such a read may draw anew.
 */
export class FocusCarry {
  isOwed = false;
}

/** Where the list stands once a read is over: its failed read, its first row, or no rows; or a row after the first. */
export type ListStopKind = 'failed' | 'first row' | 'empty' | 'row';

/**
 * A view the list shows once a read is over. Shown while the focus is owed and still lost, it
 * takes it: the failed read's view on its Retry, the first row on its first control; the empty
 * list only ends the debt; a row after the first does nothing (it is one, so that a row that
 * comes first keeps its card). The failed read's view taken away with the focus on it leaves the
 * focus owed. A focus the user moved meanwhile stays.
 */
export function ListStop({
  carry,
  kind,
  className,
  children,
}: {
  carry: FocusCarry;
  kind: ListStopKind;
  className: string;
  children: ReactNode;
}) {
  const view = useRef<HTMLDivElement>(null);
  useStop(carry, kind, view, itself);
  return (
    <div ref={view} className={className}>
      {children}
    </div>
  );
}

/**
 * A row of a list that holds each card in a cell of its own (the masonry's), with no element of
 * its own around the card: in a list of hundreds a wrapper on every card is that many more
 * elements to lay out as it scrolls. The first row draws an empty mark just before its card, and
 * the focus it is owed goes to the card's first control; the mark has its one place before the
 * card in every row, taken or not, so that a card that comes first or stops being first keeps
 * its DOM (and a focus on it).
 */
export function ListRow({
  carry,
  isFirst,
  children,
}: {
  carry: FocusCarry;
  isFirst: boolean;
  children: ReactNode;
}) {
  const mark = useRef<HTMLSpanElement>(null);
  useStop(carry, isFirst ? 'first row' : 'row', mark, cardAfter);
  return (
    <>
      {isFirst && <span ref={mark} hidden />}
      {children}
    </>
  );
}

/** What a stop does as it is drawn and as it goes (see ListStop); `part` is what it shows of the list, from its element. */
function useStop(
  carry: FocusCarry,
  kind: ListStopKind,
  view: RefObject<HTMLElement | null>,
  part: (el: HTMLElement) => Element | null,
) {
  useLayoutEffect(() => {
    const el = view.current;
    if (!el || kind === 'row') return;
    if (carry.isOwed) {
      carry.isOwed = false;
      const page = el.closest<HTMLElement>('[data-route]') ?? el.ownerDocument.body;
      const shown = part(el);
      if (isFocusLost(page, true) && shown instanceof HTMLElement) {
        const target =
          kind === 'failed'
            ? shown.querySelector<HTMLElement>(`button[${RETRY_MARK}]`)
            : kind === 'first row'
              ? firstControlIn(shown)
              : null;
        target?.focus();
      }
    }
    return () => {
      // (run as the view goes, while it is still drawn)
      if (kind === 'failed' && el.contains(el.ownerDocument.activeElement)) carry.isOwed = true;
    };
  }, [carry, kind, view, part]);
}

const itself = (el: HTMLElement): Element => el;
const cardAfter = (mark: HTMLElement): Element | null => mark.nextElementSibling;
