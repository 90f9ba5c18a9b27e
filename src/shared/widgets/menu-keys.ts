import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { stepForKey } from './key-steps';

const ITEMS = '[role="menuitem"], [role="menuitemradio"]';

/**
 * The state and keys of a drop-down menu under its button. As it opens the menu takes the focus
 * on its checked item (the first when none is); Up and Down (round at the ends), Home and End move
 * it through the items, read from the menu in their order there. Escape closes it with the focus
 * back on its button, as `close(true)` does (a tap beside it, a pick); Tab closes it and goes on
 * from there. The button takes `opener`, the menu `menu` and `onKeyDown`.
 */
export function useMenuKeys() {
  const [isOpen, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!isOpen) return;
    const shown = menu.current;
    (
      shown?.querySelector<HTMLElement>('[aria-checked="true"]') ?? shown?.querySelector<HTMLElement>(ITEMS)
    )?.focus();
  }, [isOpen]);
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) opener.current?.focus();
  };
  return {
    isOpen,
    opener,
    menu,
    toggle: () => setOpen((open) => !open),
    close,
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'Escape') {
        // the page's own Escape (a sheet around it) is not for this one
        event.preventDefault();
        event.stopPropagation();
        close(true);
        return;
      }
      if (event.key === 'Tab') {
        close(false);
        return;
      }
      const items = [...event.currentTarget.querySelectorAll<HTMLElement>(ITEMS)];
      const from = items.findIndex((item) => item.contains(event.target as Node));
      const to = from < 0 ? null : stepForKey(event.key, from, items.length, { across: false, round: true });
      if (to === null) return;
      event.preventDefault();
      items[to]?.focus();
    },
  };
}
