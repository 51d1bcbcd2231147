/** How far past its visible area a long list keeps rows drawn. */
export interface ListWindow {
  /** Pixels of rows drawn beyond the visible area, shared out ahead of the scroll and behind it; undefined keeps the list's own. */
  readonly drawDistance: number | undefined;
}
