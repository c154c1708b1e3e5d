import type { KeyboardEvent } from 'react';

/**
 * Where a key moves the focus in a row of `count` tabs from the one at `from`: the arrows step
 * (and wrap, as a tab row does), Home and End jump to the ends; any other key is not the row's.
 */
export function tabKeyTarget(key: string, from: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The keyboard of a `tablist` whose tabs are its `role="tab"` descendants: the arrows, Home and End
 * move the focus and select the tab they land on (a tab switch here costs nothing, so it follows
 * the focus). Only the selected tab is a Tab stop (`tabIndex` from `tabStop`), so Tab leaves the row.
 * Tabs left out of the row (a hidden bar item) are simply not in the DOM, so they are skipped.
 */
export function onTabListKey(event: KeyboardEvent<HTMLElement>): void {
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
  const from = tabs.findIndex((tab) => tab.contains(document.activeElement));
  if (from < 0) return;
  const next = tabKeyTarget(event.key, from, tabs.length);
  if (next === null) return;
  event.preventDefault();
  const tab = tabs[next]!;
  tab.focus();
  if (tab.getAttribute('aria-selected') !== 'true') tab.click();
}

/** Roving tab stop: the selected tab alone is reached with Tab. */
export const tabStop = (selected: boolean): number => (selected ? 0 : -1);
