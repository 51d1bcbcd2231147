import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localization_provider';
import { BrokenHeartIcon, OutlinedHeartIcon } from './heart_icons';
import { ModalDialog } from './modal_dialog';
import { touchTarget } from './touch_target';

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
    <ModalDialog label={texts.thanksForUsing} onDismiss={onDismiss}>
      <Dialog.Title>{texts.thanksForUsing}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.howComfortable}</Text>
      </Dialog.Content>
      {/* The icons only picture the labels: screen readers read the label alone. */}
      <Dialog.Actions style={styles.centred}>
        <Button contentStyle={touchTarget.button}
          onPress={onBad}
          icon={({ size, color }) => <BrokenHeartIcon size={size} color={color} />}
        >
          {texts.bad}
        </Button>
        <Button contentStyle={touchTarget.button}
          onPress={onGood}
          icon={({ size, color }) => <OutlinedHeartIcon size={size} color={color} />}
        >
          {texts.good}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
});
