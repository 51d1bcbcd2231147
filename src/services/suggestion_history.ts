import { log } from '../constants/log';
import { ChangeNotifier } from '../providers/change_notifier';
import { libraryStore, type _LibraryStore } from './library_store';

/** The store key of the history. */
export const SEARCH_HISTORY_KEY = '_searchHistory';

/** The most entries kept; the oldest go first. */
export const MAX_HISTORY_ENTRIES = 50;

export type HistoryStore = Pick<_LibraryStore, 'getJson' | 'setJson' | 'isOpen'>;

/** What was searched (a chosen suggestion, a submitted text), newest first, kept across starts. */
export class SuggestionHistory extends ChangeNotifier {
  private _searches: readonly string[] = [];
  private _loaded = false;
  private readonly _store: HistoryStore | undefined;

  constructor(store?: HistoryStore) {
    super();
    this._store = store;
  }

  private get store(): HistoryStore {
    return this._store ?? libraryStore();
  }

  /** Newest first; a new array after every change. */
  get entries(): readonly string[] {
    if (!this._loaded && this.store.isOpen) {
      this._searches = readEntries(this.store);
      this._loaded = true;
    }
    return this._searches;
  }

  /**
   * Puts `text` first, once; a blank text is no search worth keeping. Kept without the spaces around it, which
   * the search does not heed: "jazz " and "jazz" would be two entries that look the same.
   */
  add(text: string): void {
    const search = text.trim();
    if (search === '') return;
    this.change([search, ...this.entries.filter((entry) => entry !== search)].slice(0, MAX_HISTORY_ENTRIES));
  }

  remove(text: string): void {
    if (!this.entries.includes(text)) return;
    this.change(this.entries.filter((entry) => entry !== text));
  }

  clear(): void {
    if (this.entries.length === 0) return;
    this.change([]);
  }

  private change(entries: readonly string[]): void {
    this._searches = entries;
    this._loaded = true;
    this.notifyListeners();
    // An empty history leaves no key behind.
    this.store
      .setJson(SEARCH_HISTORY_KEY, entries.length === 0 ? undefined : [...entries])
      .catch((error: unknown) => log.error('Keeping the search history failed:', error));
  }
}

function readEntries(store: HistoryStore): readonly string[] {
  try {
    const value = store.getJson(SEARCH_HISTORY_KEY);
    if (value === undefined) return [];
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
      throw new Error('The kept search history is not a list of texts');
    }
    return value.slice(0, MAX_HISTORY_ENTRIES);
  } catch (error) {
    // A history that cannot be read starts empty; the next search writes a sound one.
    log.error('The kept search history could not be read:', error);
    return [];
  }
}

let history: SuggestionHistory | undefined;

/** The app-wide history, made on first use. */
export function suggestionHistory(): SuggestionHistory {
  history ??= new SuggestionHistory();
  return history;
}
