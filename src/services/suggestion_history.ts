/** The texts typed before a suggestion was chosen, in this run of the app; never stored. */
export class SuggestionHistory {
  private _entries: readonly string[] = [];

  /** Oldest first; a new array after every change. */
  get entries(): readonly string[] {
    return this._entries;
  }

  /** Appends: no limit, no removal, duplicates kept. */
  add(text: string): void {
    this._entries = [...this._entries, text];
  }
}

let history: SuggestionHistory | undefined;

/** The app-wide history, made on first use. */
export function suggestionHistory(): SuggestionHistory {
  history ??= new SuggestionHistory();
  return history;
}
