/** The page around the app in a browser; phones have none. */
export interface WebDocument {
  /** Names the language of the page's text (its `lang`), for screen readers, fonts and translation. */
  setLanguage(languageCode: string): void;
}
