/** A row of tabs walked by keyboard. */
import type { Locator } from 'playwright-core';

/**
 * Of the row of tabs `row` (its `role="tablist"`): the tab that has the focus (null when the focus
 * is outside the row), the selected tabs and the tabs that Tab stops at, each by its text.
 */
export function tabRowState(row: Locator) {
  return row.evaluate((el) => {
    const tabs = [...el.querySelectorAll<HTMLElement>('[role="tab"]')];
    const text = (tab: HTMLElement) => (tab.textContent ?? '').trim();
    const focused = tabs.find((tab) => tab.contains(document.activeElement));
    return {
      focused: focused ? text(focused) : null,
      selected: tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true').map(text),
      tabStops: tabs.filter((tab) => tab.tabIndex >= 0).map(text),
    };
  });
}

/** The row with tab `name` focused, selected and its one Tab stop. */
export const onTab = (name: string) => ({ focused: name, selected: [name], tabStops: [name] });

/** The row once the focus left it, tab `name` still selected and its Tab stop. */
export const leftOn = (name: string) => ({ focused: null, selected: [name], tabStops: [name] });
