import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';

/**
 * The item a key moves the focus to from item `index` of `count` in a row of them (Right and Left,
 * round at the ends, Home and End; Down and Up as well with `upDown`), or null for a key the row
 * leaves alone.
 */
export function itemAfterKey(key: string, index: number, count: number, upDown = false): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return key === 'ArrowRight' || upDown ? (index + 1) % count : null;
    case 'ArrowUp':
    case 'ArrowLeft':
      return key === 'ArrowLeft' || upDown ? (index - 1 + count) % count : null;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The keys of a row of tabs (`role="tablist"`): the row is one Tab stop, its selected tab (the
 * first while none is); Left and Right move the focus to the tab before or after (round at the
 * ends), Home and End to the first or last, and the tab the focus lands on is selected. The row
 * takes `onKeyDown`, each tab `tabIndex={tabIndexOf(i)}`; the tabs are read from the row, in
 * their order there. The tab moved to is brought whole into its sideways row once it is drawn
 * selected: a selected tab is drawn bolder, and so wider than it was as it took the focus.
 */
export function useTabRowKeys({
  selected,
  count,
  onSelect,
}: {
  selected: number;
  count: number;
  onSelect: (index: number) => void;
}) {
  const stop = selected >= 0 && selected < count ? selected : 0;
  const movedTo = useRef<HTMLElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: run when the selection is drawn, the moved-to tab with it
  useLayoutEffect(() => {
    movedTo.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    movedTo.current = null;
  }, [selected]);
  return {
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
      const from = tabs.findIndex((tab) => tab.contains(event.target as Node));
      const to = from < 0 ? null : itemAfterKey(event.key, from, tabs.length);
      if (to === null) return;
      event.preventDefault();
      tabs[to]?.focus();
      if (to === from) return;
      movedTo.current = tabs[to] ?? null;
      onSelect(to);
    },
    tabIndexOf: (index: number): 0 | -1 => (index === stop ? 0 : -1),
  };
}
