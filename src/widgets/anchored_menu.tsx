import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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
  const [shown, setShown] = useState(visible);
  const [itemsMounted, setItemsMounted] = useState(false);
  // The toolkit's menu drops its Escape, back and resize listeners when it is handed another `onDismiss` while
  // open (any redraw of the page, a new video say), and adds none again: it gets one that never changes.
  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  });
  const dismiss = useCallback(() => latestDismiss.current(), []);
  if (visible && !opened) setOpened(true);
  // The toolkit's menu, opened again while it still fades out, stays closed for good: it believes it is
  // still shown. So an opening waits until the fading items have gone.
  const next = visible && (shown || !itemsMounted);
  if (next !== shown) setShown(next);
  if (!opened) return anchor;
  const { MenuFrame } = accessibilityPort;
  return (
    <Menu visible={shown} onDismiss={dismiss} anchor={anchor}>
      <MountReport onMount={setItemsMounted}>
        <MenuFrame open={shown} onDismiss={dismiss}>{typeof children === 'function' ? children() : children}</MenuFrame>
      </MountReport>
    </Menu>
  );
}

function MountReport({ onMount, children }: { onMount: (mounted: boolean) => void; children: ReactNode }): ReactNode {
  useEffect(() => {
    onMount(true);
    return () => onMount(false);
  }, [onMount]);
  return children;
}
