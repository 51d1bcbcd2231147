import { createContext, useCallback, useContext, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

import type { ListCellProps, ListOrder, ListRowsProps } from './types';

// The row each cell draws now.
const rowOf = new WeakMap<Element, number>();

/**
 * Puts the cells of `container` in the order of their rows: Tab and screen readers follow the document, where
 * a reused cell keeps the place it was made in, wherever its row now stands. The cell with the focus stays
 * where it is and the others move round it: an element taken out of the document, even to be put back at
 * once, loses the focus.
 */
function keepRowOrder(container: Element): void {
  const cells = Array.from(container.children);
  const sorted = [...cells].sort((a, b) => (rowOf.get(a) ?? 0) - (rowOf.get(b) ?? 0));
  if (sorted.every((cell, i) => cell === cells[i])) return;
  const active = document.activeElement;
  const pivot = Math.max(0, sorted.findIndex((cell) => cell.contains(active)));
  for (let i = pivot - 1; i >= 0; i -= 1) {
    if (sorted[i].nextElementSibling !== sorted[i + 1]) container.insertBefore(sorted[i], sorted[i + 1]);
  }
  for (let i = pivot + 1; i < sorted.length; i += 1) {
    if (sorted[i].previousElementSibling !== sorted[i - 1]) container.insertBefore(sorted[i], sorted[i - 1].nextSibling);
  }
}

// How long a list stays still before its cells are put in order: a list that scrolls reuses cells at every
// step, and moving views while it scrolls costs frames.
export const SETTLE_MS = 150;

// The containers whose cells wait to be put in order, and the timer that does it once they have settled.
const waiting = new Set<Element>();
let settleTimer: ReturnType<typeof setTimeout> | undefined;
let listening = false;

function putWaitingInOrder(): void {
  clearTimeout(settleTimer);
  settleTimer = undefined;
  for (const container of waiting) if (container.isConnected) keepRowOrder(container);
  waiting.clear();
}

function beforeTab(event: KeyboardEvent): void {
  // In the capture phase, before the browser moves the focus in the document's order.
  if (event.key === 'Tab') putWaitingInOrder();
}

/**
 * Notes that `cell` now draws row `row`. Its list's cells are put in the order of their rows once the lists have
 * been still for `SETTLE_MS`, or at once when Tab is pressed before that.
 */
export function cellShowsRow(cell: Element, row: number): void {
  rowOf.set(cell, row);
  if (!cell.parentElement) return;
  waiting.add(cell.parentElement);
  clearTimeout(settleTimer);
  settleTimer = setTimeout(putWaitingInOrder, SETTLE_MS);
  if (!listening) {
    document.addEventListener('keydown', beforeTab, true);
    listening = true;
  }
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * Makes the view holding `cell` and its sibling cells a list for screen readers, as long as one of them is
 * there: the list draws that view itself and takes no role for it. Returns the undoing, for the cell's going.
 */
export function cellInList(cell: Element): () => void {
  const list = cell.parentElement;
  if (!list) return () => undefined;
  list.setAttribute('role', 'list');
  return () => {
    // An empty list is a fault for screen readers: the view stays once the list holds no rows.
    const others = Array.from(list.children).some((other) => other !== cell && other.getAttribute('role') === 'listitem');
    if (!others) list.removeAttribute('role');
  };
}

// How many rows the list around a cell holds; its cells are its rows' places in it, from 1.
const RowCount = createContext(0);

function Rows({ count, children }: ListRowsProps): ReactNode {
  return <RowCount.Provider value={count}>{children}</RowCount.Provider>;
}

function Cell({ index, ref, ...props }: ListCellProps): ReactNode {
  const own = useRef<View | null>(null);
  const count = useContext(RowCount);
  const setBoth = useCallback(
    (node: View | null) => {
      own.current = node;
      setRef(ref, node);
    },
    [ref],
  );
  // After every change of the commit, the cells made or moved in it included.
  useLayoutEffect(() => {
    const node = own.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    cellShowsRow(node, index);
  }, [index]);
  useLayoutEffect(() => {
    const node = own.current as unknown;
    return node instanceof HTMLElement ? cellInList(node) : undefined;
  }, []);
  // The set's size and the place in it, as the rows not drawn cannot be counted.
  return <View ref={setBoth} role="listitem" aria-setsize={count} aria-posinset={index + 1} {...props} />;
}

export const listOrder = { Cell, Rows } satisfies ListOrder;
