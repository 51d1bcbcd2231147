import type { ViewStyle } from 'react-native';

/** How far past its visible area a long list keeps rows drawn, and how each row is drawn. */
export interface ListWindow {
  /** Pixels of rows drawn beyond the visible area, shared out ahead of the scroll and behind it; undefined keeps the list's own. */
  readonly drawDistance: number | undefined;
  /** The style of a row's outermost view, which its card's margins lie within; undefined where nothing is needed. */
  readonly rowStyle: ViewStyle | undefined;
  /**
   * The style of the list's scroller when its last `bottom` pixels lie under controls laid over it: a row that
   * the keyboard's focus reaches is scrolled clear of them. Undefined where no focus moves the list.
   */
  coveredAtBottom(bottom: number): ViewStyle | undefined;
}
