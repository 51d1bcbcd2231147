import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localization_provider';
import { BrokenHeartIcon, OutlinedHeartIcon } from './heart_icons';

export interface FeedbackDialogProps {
  readonly visible: boolean;
  /** Closed without an answer: a tap outside, or back. */
  readonly onDismiss: () => void;
  readonly onBad: () => void;
  readonly onGood: () => void;
}

/** Asks how the app feels to use: "Bad" (a broken heart) or "Good" (an outlined heart). */
export function FeedbackDialog({ visible, onDismiss, onBad, onGood }: FeedbackDialogProps): ReactNode {
  const texts = useAppLocalizations();
  // Off the tree when closed, so a closed dialog leaves nothing behind for any frame.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>{texts.thanksForUsing}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.howComfortable}</Text>
        </Dialog.Content>
        {/* The icons only picture the labels: screen readers read the label alone. */}
        <Dialog.Actions style={styles.centred}>
          <Button
            onPress={onBad}
            icon={({ size, color }) => <BrokenHeartIcon size={size} color={color} />}
          >
            {texts.bad}
          </Button>
          <Button
            onPress={onGood}
            icon={({ size, color }) => <OutlinedHeartIcon size={size} color={color} />}
          >
            {texts.good}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
});
