import type { KeyboardEvent } from 'react';

const ITEMS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/**
 * The arrow keys of a menu (`role="menu"`) on its element: down and up move focus to the next and
 * previous enabled item, wrapping; Home and End to the first and last. Other keys pass.
 */
export function menuKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const steps: Readonly<Record<string, (index: number, count: number) => number>> = {
    ArrowDown: (index, count) => (index + 1) % count,
    ArrowUp: (index, count) => (index <= 0 ? count - 1 : index - 1),
    Home: () => 0,
    End: (_index, count) => count - 1,
  };
  const step = steps[event.key];
  if (step === undefined) return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>(ITEMS)].filter((item) => !item.matches(':disabled, [aria-disabled="true"]'));
  if (items.length === 0) return;
  event.preventDefault();
  const index = items.findIndex((item) => item === document.activeElement || item.contains(document.activeElement));
  items[step(index, items.length)]!.focus();
}
