import type { ViewStyle } from 'react-native';

/** The page around the app in a browser; phones have none. */
export interface WebDocument {
  /** Names the language of the page's text (its `lang`), for screen readers, fonts and translation. */
  setLanguage(languageCode: string): void;
  /**
   * Says whether the app draws dark, so the browser draws what it draws itself (the keyboard's focus ring,
   * scroll bars) to be seen on it: its own ring is near-black on a page it takes for light.
   */
  setColorScheme(dark: boolean): void;
  /**
   * The style of the view that holds the page stack. In a browser a page sliding past the screen's edge would
   * widen the document, which the browser then scrolls sideways to bring a control into view, and the content
   * jumps back under the pointer once that page is gone; what lies outside this view is cut off instead.
   */
  readonly pageStackStyle: ViewStyle;
  /**
   * Keeps a press on a control that moves from under a still pointer before it is let go, as a page's controls
   * do while it slides in: a phone's touch still presses it, where a browser would send the click to what the
   * pointer was over at both ends. Returns the way to stop.
   */
  keepPressesOnMovingControls(): () => void;
}
