import { useState, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import { accessibilityPort } from '../platform/accessibility/accessibility_port';

export interface AnchoredMenuProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly anchor: ReactNode;
  /** The items; a list's cards give a function, so the items are made only once their menu opens. */
  readonly children?: ReactNode | (() => ReactNode);
}

/**
 * A pop-up menu mounted only once it has first been opened. The toolkit's menu, mounted closed, hands the
 * focus to its anchor in the browser, so a list of cards would scroll to its last card's menu button.
 */
export function AnchoredMenu({ visible, onDismiss, anchor, children }: AnchoredMenuProps): ReactNode {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return anchor;
  const { MenuFrame } = accessibilityPort;
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor}>
      <MenuFrame open={visible}>{typeof children === 'function' ? children() : children}</MenuFrame>
    </Menu>
  );
}
