/** How a scrolled list treats a pointer that stands still while the wheel moves the rows under it. */
export interface ListPointer {
  /** Starts watching the list's native scroller; returns the detach. */
  attach(scroller: unknown): () => void;
}
