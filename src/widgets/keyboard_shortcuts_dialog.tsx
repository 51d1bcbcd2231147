/*
 * Draws a modal list with one entry per shortcut, in the order given. Keys pass through keyName to
 * become printable, while the localized texts word each action. It keeps no open state: the back
 * arrow and a dismissal both call onClose, and the caller must then unmount it.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useUiTexts } from '../l10n/localization_provider';
import type { UiTexts } from '../l10n/ui_texts';
import type { MediaShortcut } from '../platform/media_controls/types';
import { DIALOG_RADIUS } from './dialog_buttons';
import { DialogTitleRow } from './dialog_title_row';
import { ModalDialog } from './modal_dialog';
import { useNarrowWindow } from './narrow_window';

export interface KeyboardShortcutsDialogProps {
  /**
   * An entry's joined keys are its React key, so no two shortcuts may hold the same key list.
   */
  readonly shortcuts: readonly MediaShortcut[];
  readonly onClose: () => void;
}

/** Lists the keys that drive the player, each with what it does. Mount it to show it. */
export function KeyboardShortcutsDialog({ shortcuts, onClose }: KeyboardShortcutsDialogProps): ReactNode {
  const ui = useUiTexts();
  // At 200 % zoom a key stands above what it does, and the list scrolls within the window.
  const narrow = useNarrowWindow();
  // A shortcut without seconds hands 0 to shortcutDoes.
  return (
    <ModalDialog label={ui.keyboardShortcuts} onDismiss={onClose} style={styles.dialog} testID="keyboard-shortcuts">
      <DialogTitleRow title={ui.keyboardShortcuts} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.content}>
        {shortcuts.map((shortcut) => (
          <View key={shortcut.keys.join()} style={narrow ? styles.column : styles.row}>
            <Text variant="titleMedium" style={styles.keys}>
              {shortcut.keys.map((key) => keyName(key, ui)).join(' ')}
            </Text>
            <Text variant="bodyLarge" style={styles.does}>
              {ui.shortcutDoes(shortcut.action, shortcut.seconds ?? 0)}
            </Text>
          </View>
        ))}
      </ScrollView>
    </ModalDialog>
  );
}

const ARROWS: Readonly<Record<string, string>> = { ArrowLeft: '←', ArrowRight: '→', ArrowUp: '↑', ArrowDown: '↓' };

/** A key as it is printed on the keyboard. */
function keyName(key: string, ui: UiTexts): string {
  // Tested first because a space is also one character long: upper-cased it stays a space and
  // would show as a blank.
  if (key === ' ') return ui.spaceKey;
  // 'ArrowLeft' gives '←', 'k' gives 'K', and a longer name such as 'Home' stays as it is.
  return ARROWS[key] ?? (key.length === 1 ? key.toUpperCase() : key);
}

/**
 * The minimum key width lines up the descriptions beside short keys.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: DIALOG_RADIUS, maxHeight: '90%' },
  content: { gap: 12, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  column: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 16 },
  keys: { minWidth: 72, fontWeight: 'bold' },
  does: { flex: 1 },
});
