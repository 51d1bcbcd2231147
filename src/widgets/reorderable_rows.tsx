import { useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon, useTheme } from 'react-native-paper';
import type { FlashListRef } from '@shopify/flash-list';

import { ReorderDrag } from './reorder_drag';

const SHIFT_DURATION_MS = 150;
// The grip as drawn (6 + a glyph of 24 + 2), and as wide as a finger's target must be.
const GRIP_DRAWN = 32;
const GRIP_TARGET = 48;
const useNativeDriver = Platform.OS !== 'web';

/** A drag controller for one FlashList, moving rows through `onMove`; made once per list. */
export function useReorderDrag<T>(
  list: RefObject<FlashListRef<T> | null>,
  count: () => number,
  onMove: (from: number, to: number) => Promise<void>,
): ReorderDrag {
  const [drag] = useState(() => new ReorderDrag());
  useLayoutEffect(() => {
    drag.attach(
      {
        count,
        layoutOf: (index) => {
          const ref = list.current;
          const layout = ref?.getLayout(index);
          return ref && layout ? { y: layout.y + ref.getFirstItemOffset(), height: layout.height } : undefined;
        },
        scrollOffset: () => list.current?.getAbsoluteLastScrollOffset() ?? 0,
        viewportHeight: () => list.current?.getWindowSize().height ?? 0,
        scrollTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
      },
      onMove,
    );
  });
  return drag;
}

export interface ReorderableRowProps {
  readonly drag: ReorderDrag;
  /**
   * The row's place in the list now. Asked rather than passed: after a move the list may move a row's cell
   * without drawing it again, so a place taken at drawing time can be stale.
   */
  readonly positionNow: () => number;
  /** Of the row's own view, which moves with it. */
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** A row that makes way for the dragged one and hides while it is the one being dragged. */
export function ReorderableRow({ drag, positionNow, style, children }: ReorderableRowProps): ReactNode {
  const shift = useSyncExternalStore(drag.subscribe, () => drag.shiftOf(positionNow()));
  const hidden = useSyncExternalStore(drag.subscribe, () => drag.sourceIndex >= 0 && drag.sourceIndex === positionNow());
  const [offset] = useState(() => new Animated.Value(shift));
  useLayoutEffect(() => {
    // Shifts glide while a row is held; once the list draws the new order they are undone at once.
    if (drag.dragging) Animated.timing(offset, { toValue: shift, duration: SHIFT_DURATION_MS, useNativeDriver }).start();
    else offset.setValue(shift);
  }, [drag, offset, shift]);
  return <Animated.View style={[style, { opacity: hidden ? 0 : 1, transform: [{ translateY: offset }] }]}>{children}</Animated.View>;
}

export interface DragHandleProps {
  /** Without it the grip is only drawn, as on the row drawn under the finger. */
  readonly drag?: ReorderDrag;
  readonly positionNow: () => number;
  readonly testID?: string;
}

/** The grip of a row. Hidden from screen readers, which move rows through the card's menu instead. */
export function DragHandle({ drag, positionNow, testID }: DragHandleProps): ReactNode {
  const theme = useTheme();
  const pan = useMemo(
    () =>
      drag
        ? Gesture.Pan()
            .runOnJS(true)
            .minDistance(2)
            .activeCursor('grabbing')
            .onStart(() => drag.begin(positionNow()))
            .onUpdate((event) => drag.moveTo(event.translationY))
            .onEnd(() => drag.end())
            .onFinalize((_event, success) => {
              if (!success) drag.cancel();
            })
            .withTestId(testID ?? 'drag-handle')
        : null,
    [drag, positionNow, testID],
  );
  const grip = (
    <View
      style={styles.handle}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
    >
      <Icon source="drag" size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  return pan ? (
    <GestureDetector gesture={pan} touchAction="none" userSelect="none">
      {grip}
    </GestureDetector>
  ) : (
    grip
  );
}

/** The dragged row drawn over the list where the finger holds it. */
export function DragGhost({ drag, renderRow }: { drag: ReorderDrag; renderRow: (index: number) => ReactNode }): ReactNode {
  const source = useSyncExternalStore(drag.subscribe, () => (drag.dragging ? drag.sourceIndex : -1));
  if (source < 0) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.ghost, { top: drag.ghostTop }]}
    >
      {renderRow(source)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // A target of 48 by the row's height: the glyph keeps its place, and the box reaches over the first 16 of the
  // card's part beside it, which is drawn where it was, beneath.
  handle: { alignSelf: 'stretch', justifyContent: 'center', width: GRIP_TARGET, paddingLeft: 6, marginRight: GRIP_DRAWN - GRIP_TARGET, zIndex: 1 },
  ghost: {
    position: 'absolute',
    left: 0,
    right: 0,
    transform: [{ scale: 1.03 }],
  },
});
