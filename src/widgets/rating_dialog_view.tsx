/*
 * Draws the rating prompt's content in a modal dialog and reports a dismissal as close(false).
 * Button presses go straight to the handlers in the content, so closing after a press is up to
 * them. Labels double as React keys and must differ within one dialog.
 */
import type { ReactNode } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import type { RatingDialogContent } from '../services/rating_prompt';
import { ModalDialog } from './modal_dialog';
import { touchTarget } from './touch_target';

export interface ShownRatingDialog {
  readonly content: RatingDialogContent;
  /**
   * True means closed by a button, false dismissed. In DialogPlace the first call settles the
   * promise and later ones do nothing.
   */
  readonly close: (byButton: boolean) => void;
}

/** The rating prompt's dialog while it shows: its title, its message and its buttons. */
export function RatingDialogView({ shown }: { readonly shown: ShownRatingDialog }): ReactNode {
  return (
    <ModalDialog label={shown.content.title} onDismiss={() => shown.close(false)}>
      <Dialog.Title style={{ textAlign: shown.content.titleAlign }}>{shown.content.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={{ textAlign: shown.content.messageAlign }}>
          {shown.content.message}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {shown.content.buttons.map((button) => (
          <Button contentStyle={touchTarget.button} key={button.label} onPress={button.onPress}>
            {button.label}
          </Button>
        ))}
      </Dialog.Actions>
    </ModalDialog>
  );
}
