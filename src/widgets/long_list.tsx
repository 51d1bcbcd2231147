import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';

import { listOrder } from '../platform/list_order/list_order';
import { listPointer } from '../platform/list_pointer/list_pointer';
import { listWindow } from '../platform/list_window/list_window';

// Unless asked for one per frame, the browser's scroller reports a scroll only as it starts and as it ends:
// the list drew no rows for what came into view until the wheel had stopped, and showed an empty page meanwhile.
const SCROLL_EVENT_INTERVAL_MS = 16;

export interface LongListProps<T> extends FlashListProps<T> {
  readonly ref?: Ref<FlashListRef<T>>;
  /** How much of the list's end lies under controls laid over it, which a focused row is kept clear of. */
  readonly coveredAtBottom?: number;
}

/** The app's one kind of long list: FlashList, told of every frame of a scroll, with rows drawn far enough past its edges. */
export function LongList<T>({ ref, coveredAtBottom, ...props }: LongListProps<T>): ReactNode {
  const list = useRef<FlashListRef<T>>(null);
  useImperativeHandle(ref, () => list.current!, []);
  useEffect(() => listPointer.attach(list.current?.getNativeScrollRef()), []);
  const scroller = coveredAtBottom === undefined ? undefined : listWindow.coveredAtBottom(coveredAtBottom);
  const { Rows } = listOrder;
  const drawn = (
    <FlashList
      drawDistance={listWindow.drawDistance}
      CellRendererComponent={listOrder.Cell}
      {...props}
      overrideProps={scroller ? { ...props.overrideProps, style: scroller } : props.overrideProps}
      ref={list}
      scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS}
    />
  );
  return Rows ? <Rows count={props.data?.length ?? 0}>{drawn}</Rows> : drawn;
}
