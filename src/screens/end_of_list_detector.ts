import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How close to the end of the list a scroll must come to ask for more. */
export const LOAD_MORE_DISTANCE = 100;

interface ScrollMetrics {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

function metrics(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return { offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height };
}

/**
 * True when the list scrolls and at most `LOAD_MORE_DISTANCE` is left to its end. The end itself counts: a mouse
 * wheel or a fling can land there in one step, with no scroll event in between.
 */
export function nearEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  const scrollable = contentHeight - viewportHeight;
  return scrollable > 0 && scrollable - offset <= LOAD_MORE_DISTANCE;
}

/** A drag that ended at (or past) the end: the list could not follow it further down. */
export function pulledPastEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  return offset >= Math.max(0, contentHeight - viewportHeight) - 0.5;
}

/**
 * Watches a vertical list and calls `loadMore` when the user comes near its end or pulls past it. It starts one
 * load and then waits: only a redraw with `loading` false makes it ready again. `enabled` false stops it for good.
 */
export function useEndOfListDetector(loadMore: () => void, loading: boolean, enabled: boolean) {
  const stable = useRef(true);
  const last = useRef<ScrollMetrics | undefined>(undefined);
  useEffect(() => {
    if (!loading) stable.current = true;
  });

  const start = useCallback(() => {
    if (!stable.current || !enabled) return;
    stable.current = false;
    loadMore();
  }, [loadMore, enabled]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      last.current = metrics(event);
      if (nearEnd(last.current)) start();
    },
    [start],
  );
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      last.current = metrics(event);
      if (pulledPastEnd(last.current)) start();
    },
    [start],
  );
  /** Whether the list stood at its end when it last moved: what is added below its last row is then out of sight. */
  const atEnd = useCallback(() => last.current !== undefined && (nearEnd(last.current) || pulledPastEnd(last.current)), []);
  return { onScroll, onScrollEndDrag, atEnd };
}
