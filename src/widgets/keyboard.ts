import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault(): void;
}

function keyOf(event: KeyEvent): string | undefined {
  return event.key ?? event.nativeEvent?.key;
}

/**
 * Web: Space chooses a tab as Enter does. The toolkit presses on Space only what has the button
 * role; a tab is pressed with either key.
 */
export function spacePresses(onPress: () => void): { onKeyDown?: (event: KeyEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (keyOf(event) !== ' ') return;
      // Not the page scroll that Space would otherwise make.
      event.preventDefault();
      onPress();
    },
  };
}

/** The item `key` moves the focus to in a vertical list of `count` items, or undefined. */
export function arrowTarget(key: string | undefined, current: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * Focuses the given item and makes it the only one Tab reaches (a roving tab stop). The menu's own
 * opening animation focuses the first tabbable item when it ends; with the stop kept on the item
 * the user has moved to, that late focus lands where the user already is instead of undoing the move.
 */
function moveFocus(items: HTMLElement[], target: number): void {
  items.forEach((item, index) => item.setAttribute('tabindex', index === target ? '0' : '-1'));
  items[target]?.focus();
}

function menuItems(menu: HTMLElement): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
}

/**
 * Web: the arrow keys, Home and End move the focus between the menu items inside the element the
 * handler is on, as in any menu.
 */
export function menuArrowKeys(): { onKeyDown?: (event: KeyEvent & { currentTarget?: unknown }) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const menu = event.currentTarget as HTMLElement | undefined;
      if (!menu || typeof menu.querySelectorAll !== 'function') return;
      const items = menuItems(menu);
      const current = items.findIndex((item) => item === document.activeElement);
      const target = arrowTarget(keyOf(event), current, items.length);
      if (target === undefined) return;
      event.preventDefault();
      moveFocus(items, target);
    },
  };
}

/** Web: focuses the first menu item inside `menu`, so the arrow keys work from the start. */
export function focusFirstMenuItem(menu: unknown): void {
  if (Platform.OS !== 'web') return;
  const element = menu as HTMLElement | null;
  if (typeof element?.querySelectorAll !== 'function') return;
  moveFocus(menuItems(element), 0);
}

/**
 * The ref for a menu's items; whenever the menu opens, focus goes to its first item, so the arrow
 * keys move from there as in any menu.
 */
export function useFirstItemFocus(visible: boolean): RefObject<View | null> {
  const items = useRef<View>(null);
  useEffect(() => {
    if (!visible) return undefined;
    const frame = requestAnimationFrame(() => focusFirstMenuItem(items.current));
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return items;
}
