import type { ListPointer } from './types';

/** Phones have no pointer that hovers over a list: nothing to do. */
export const listPointer = {
  attach: (_scroller: unknown) => () => undefined,
} satisfies ListPointer;
