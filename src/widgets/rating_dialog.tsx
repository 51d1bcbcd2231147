import { useEffect, useState, type ReactNode } from 'react';

import type { PresentedDialog, RatingDialogContent, RatingDialogPlace } from '../services/rating_prompt';
import { RatingDialogView, type ShownRatingDialog as Shown } from './rating_dialog_view';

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

  // The dialog's own code is loaded when it first shows, not with every screen that may show it.
  const dialog = shown && <RatingDialogView shown={shown} />;
  return { place, dialog };
}
