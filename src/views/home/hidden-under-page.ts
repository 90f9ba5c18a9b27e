import { useEffect, useState } from 'react';
import { useEnclosingRoute } from '../../kit/navigator';
import { clock } from '../../platform/clock';

/** A covered page stays in view while the page over it comes in (the navigator's style sheet). */
const COVERING_ENTRANCE_MS = 300;

/**
 * Whether the page being drawn lies under another page that has come in over it, so that no one
 * sees it: a part of it may then leave what it draws. False again in the very render that uncovers
 * it; a sheet or dialog over it leaves it in view. Read it in an observer: it follows the stack.
 */
export function useHiddenUnderPage(): boolean {
  const page = useEnclosingRoute();
  const covered = !!page && page.stack.currentPage !== page.route;
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (!covered) return;
    const entrance = clock.after(COVERING_ENTRANCE_MS, () => setHidden(true));
    return () => {
      entrance.cancel();
      setHidden(false);
    };
  }, [covered]);
  return covered && hidden;
}
