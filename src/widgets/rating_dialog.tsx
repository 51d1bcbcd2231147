import { useEffect, useState, type ReactNode } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { ModalDialog } from './modal_dialog';
import type { PresentedDialog, RatingDialogContent, RatingDialogPlace } from '../services/rating_prompt';
import { touchTarget } from './touch_target';

type Shown = { readonly content: RatingDialogContent; readonly close: (byButton: boolean) => void };

/** The screen's place for the rating prompt's dialog; it is on screen while the owning screen is. */
class DialogPlace implements RatingDialogPlace {
  private _show: ((shown: Shown | null) => void) | undefined;

  get mounted(): boolean {
    return this._show !== undefined;
  }

  attach(show: (shown: Shown | null) => void): void {
    this._show = show;
  }

  detach(): void {
    this._show = undefined;
  }

  present(content: RatingDialogContent): PresentedDialog {
    let settle: (byButton: boolean) => void = () => {};
    const closed = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    let open = true;
    const close = (byButton: boolean): void => {
      if (!open) return;
      open = false;
      this._show?.(null);
      settle(byButton);
    };
    this._show?.({ content, close });
    return { closed, close: () => close(true) };
  }
}

/** A place for the rating prompt's dialog, and the dialog to draw wherever the screen keeps its overlays. */
export function useRatingDialogPlace(): { place: RatingDialogPlace; dialog: ReactNode } {
  const [place] = useState(() => new DialogPlace());
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    place.attach(setShown);
    return () => place.detach();
  }, [place]);

  const dialog = shown && (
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
  return { place, dialog };
}
