import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localization_provider';
import { ACTION_TEXT, DESTRUCTIVE_ACTION, DIALOG_RADIUS, PLAIN_ACTION } from './dialog_buttons';
import { DialogTitleRow } from './dialog_title_row';
import { ModalDialog } from './modal_dialog';
import { touchTarget } from './touch_target';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  /** What the answer acts on (a video's title), shown above the message. */
  readonly subject?: string;
  readonly onYes: () => void;
  /** "No", the back arrow and a dismissal outside the dialog. */
  readonly onNo: () => void;
}

/**
 * Asks before something is removed: "Yes" white on red, then "No" white on blue. Mount it to show it; it
 * lies over whatever dialog was shown before it. Either answer takes the keyboard focus away.
 */
export function ConfirmDialog({ title, message, subject, onYes, onNo }: ConfirmDialogProps): ReactNode {
  const texts = useAppLocalizations();
  const no = () => {
    onNo();
    Keyboard.dismiss();
  };
  const yes = () => {
    onYes();
    Keyboard.dismiss();
  };
  return (
    <ModalDialog label={title} onDismiss={no} style={styles.dialog} testID="confirm-dialog">
      <DialogTitleRow title={title} onBack={no} />
      {/* A window too low for the words (200 % zoom, turned sideways) scrolls them, between the title row and the answers. */}
      <ScrollView style={styles.body}>
        <Dialog.Content style={styles.content}>
          {subject ? (
            // A few lines at most, so the question and its answers stay on the screen; the whole title is still read out.
            <Text variant="titleMedium" style={styles.subject} numberOfLines={3}>
              {subject}
            </Text>
          ) : null}
          <Text variant="bodyLarge">{message}</Text>
        </Dialog.Content>
      </ScrollView>
      <Dialog.Actions>
        <Button contentStyle={touchTarget.button} mode="contained" buttonColor={DESTRUCTIVE_ACTION} textColor={ACTION_TEXT} onPress={yes}>
          {texts.yes}
        </Button>
        <Button contentStyle={touchTarget.button} mode="contained" buttonColor={PLAIN_ACTION} textColor={ACTION_TEXT} onPress={no}>
          {texts.no}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: DIALOG_RADIUS, maxHeight: '90%' },
  body: { flexGrow: 0 },
  content: { gap: 8 },
  subject: { fontWeight: 'bold' },
});
