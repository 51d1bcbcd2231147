import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, StyleSheet, View, type GestureResponderEvent, type HostInstance } from 'react-native';

import type { AccessibilityPort, DialogFrameProps, ListboxFrameProps, MenuFrameProps, PageFrameProps } from './types';

// React Native's views take the click that a screen reader's activation sends, as their own types say.
declare module 'react-native' {
  interface ViewProps {
    onClick?: (event: GestureResponderEvent) => void;
  }
}

// On phones the screen readers' own focus handling does much: a covered page is dropped from the
// accessibility tree, a modal view keeps the reader inside, and the toolkit's modal closes on the back button.
// What they do not do is move the reader to a page that opens, or back to what opened it: the frame does.

const HeadingSlot = createContext<((node: unknown) => void) | undefined>(undefined);

function isHostInstance(node: unknown): node is HostInstance {
  return typeof node === 'object' && node !== null;
}

/** Whether `node` is still drawn; a view of the renderer says so, others (as in tests) are taken to be. */
function stillDrawn(node: HostInstance): boolean {
  const connected = (node as { isConnected?: unknown }).isConnected;
  return connected !== false;
}

function moveReaderTo(node: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

// The heading of the page on top, for `focusPageHeading`.
let topHeading: RefObject<HostInstance | null> | null = null;

function focusPageHeading(): void {
  const node = topHeading?.current;
  if (node) moveReaderTo(node);
}

function PageFrame({ covered, settled, children }: PageFrameProps): ReactNode {
  const heading = useRef<HostInstance | null>(null);
  // The control a screen reader last activated here: its activation reaches the views as a click.
  const opener = useRef<HostInstance | null>(null);
  const headingRead = useRef(false);
  const wasCovered = useRef(false);

  useEffect(() => {
    if (covered) return;
    topHeading = heading;
    return () => {
      if (topHeading === heading) topHeading = null;
    };
  }, [covered]);

  useEffect(() => {
    if (covered) {
      wasCovered.current = true;
      return;
    }
    // Only once no page slides over this one and this one has slid in: the reader reads what stands still.
    if (!settled) return;
    const back = wasCovered.current && opener.current && stillDrawn(opener.current) ? opener.current : null;
    const target = back ?? (wasCovered.current || !headingRead.current ? heading.current : null);
    wasCovered.current = false;
    headingRead.current = true;
    // Used once: a page opened later by a touch, which names no control, leads back to the heading.
    opener.current = null;
    if (target) moveReaderTo(target);
  }, [covered, settled]);

  const remember = useCallback((event: GestureResponderEvent) => {
    // A click made from a touch names the innermost view touched, not the control.
    if ('pointerType' in event.nativeEvent) return;
    if (isHostInstance(event.target)) opener.current = event.target;
  }, []);
  const setHeading = useCallback((node: unknown) => {
    heading.current = isHostInstance(node) ? node : null;
  }, []);

  return (
    <View
      style={styles.fill}
      testID="page"
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      onClick={remember}
    >
      <HeadingSlot.Provider value={setHeading}>{children}</HeadingSlot.Provider>
    </View>
  );
}

function usePageHeadingRef(): ((node: unknown) => void) | undefined {
  return useContext(HeadingSlot);
}

function DialogFrame({ label, children }: DialogFrameProps): ReactNode {
  return (
    <View role="dialog" aria-modal accessibilityViewIsModal accessibilityLabel={label} style={styles.shrink}>
      {children}
    </View>
  );
}

function MenuFrame({ children }: MenuFrameProps): ReactNode {
  return <View role="menu">{children}</View>;
}

function ListboxFrame({ label, hasOptions, children }: ListboxFrameProps): ReactNode {
  return (
    <View style={styles.fill} accessibilityRole={hasOptions ? 'list' : undefined} accessibilityLabel={hasOptions ? label : undefined}>
      {children}
    </View>
  );
}

// Phones have no arrow keys to move with: a screen reader's swipe goes from row to row.
const focusFirstOption = () => false;

// The toolkit's dialogs and menus close on Android's back button before the page stack hears of it.
const dismissTopLayer = (): boolean => false;
const useDismissibleLayer = (_open: boolean, _dismiss: () => void): void => undefined;
const useLeaveOnEscape = (_leave: () => void): void => undefined;

// The message bar's own live region is said on Android as each bar appears; a frame around it that was one too
// would have each message said twice.
function MessageFrame({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

export const accessibilityPort = { PageFrame, DialogFrame, MenuFrame, ListboxFrame, MessageFrame, focusFirstOption, focusPageHeading, usePageHeadingRef, dismissTopLayer, useDismissibleLayer, useLeaveOnEscape } satisfies AccessibilityPort;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Within the dialog's greatest height, so that a part of it that scrolls can.
  shrink: { flexShrink: 1 },
});
