import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { accessibilityPort } from '../platform/accessibility/accessibility_port';

export interface ModalDialogProps {
  /** Its name for screen readers: the dialog's title. */
  readonly label: string;
  /** A tap outside, Escape or the back button: the dialog's own way of closing without an answer. */
  readonly onDismiss: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** The toolkit's dialog gives its first part room above; its parts now lie inside the frame, so it is done here. */
function withRoomAbove(children: ReactNode): ReactNode {
  return Children.toArray(children).map((child, index) =>
    index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
      : child,
  );
}

/** A dialog over everything, shown while mounted: modal, it takes the focus and gives it back when it goes. */
export function ModalDialog({ label, onDismiss, style, testID, children }: ModalDialogProps): ReactNode {
  const { DialogFrame } = accessibilityPort;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={style} testID={testID}>
        <DialogFrame label={label} onDismiss={onDismiss}>
          {withRoomAbove(children)}
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
