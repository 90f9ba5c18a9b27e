import { type ReactNode, useLayoutEffect, useRef } from 'react';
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
  useLayoutEffect(() => {
    const el = view.current;
    if (!el || kind === 'row') return;
    if (carry.isOwed) {
      carry.isOwed = false;
      const page = el.closest<HTMLElement>('[data-route]') ?? el.ownerDocument.body;
      if (isFocusLost(page, true)) {
        const target =
          kind === 'failed'
            ? el.querySelector<HTMLElement>(`button[${RETRY_MARK}]`)
            : kind === 'first row'
              ? firstControlIn(el)
              : null;
        target?.focus();
      }
    }
    return () => {
      // (run as the view goes, while it is still drawn)
      if (kind === 'failed' && el.contains(el.ownerDocument.activeElement)) carry.isOwed = true;
    };
  }, [carry, kind]);
  return (
    <div ref={view} className={className}>
      {children}
    </div>
  );
}
