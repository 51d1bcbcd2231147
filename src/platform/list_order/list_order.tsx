import type { ListOrder } from './types';

// The bundler takes list_order.web.tsx in the browser: with the same ending, or it would find this one first.
// A phone's screen reader moves from row to row in the order in which they stand on the screen.
export const listOrder: ListOrder = { Cell: undefined, Rows: undefined };
