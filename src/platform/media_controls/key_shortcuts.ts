import type { MediaShortcut } from './types';

/**
 * The keys of `action` as an `aria-keyshortcuts` value ("Space", "N"), so that a screen reader tells them with
 * the button; none where the page takes no key for it.
 */
export function ariaKeyShortcuts(shortcuts: readonly MediaShortcut[], action: MediaShortcut['action']): string | undefined {
  const keys = shortcuts.filter((shortcut) => shortcut.action === action).flatMap((shortcut) => shortcut.keys);
  if (keys.length === 0) return undefined;
  return keys.map((key) => (key === ' ' ? 'Space' : key.length === 1 ? key.toUpperCase() : key)).join(' ');
}
