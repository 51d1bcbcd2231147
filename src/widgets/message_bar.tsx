import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackbarAction } from './snackbar_host';
import { touchTarget } from './touch_target';

const SHOWN_MS = 4000;

export interface MessageBarProps {
  /** The message shown; null while none is. */
  readonly message: string | null;
  readonly action?: SnackbarAction;
  /** How far above the screen's bottom edge the bar stands. */
  readonly bottom: number;
  readonly onDismiss: () => void;
}

/** The bar at the bottom of the screen that the snackbar host shows its messages in. */
export function MessageBar({ message, action, bottom, onDismiss }: MessageBarProps): ReactNode {
  return (
    <Snackbar
      visible={message !== null}
      onDismiss={onDismiss}
      duration={SHOWN_MS}
      wrapperStyle={bottom > 0 ? { bottom } : undefined}
      action={action ? { label: action.label, onPress: action.onPress, contentStyle: touchTarget.button } : undefined}
    >
      {message ?? ''}
    </Snackbar>
  );
}
