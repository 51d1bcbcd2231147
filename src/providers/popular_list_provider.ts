import { searchFailureKind, type SearchFailureKind } from '../clients/search_failure';
import type { ResultThumbnail, VideoResult } from '../clients/video_result';
import type { VideoSearchClient } from '../clients/video_search_client';
import { config } from '../config';
import { log } from '../constants/log';
import { isPlainObject } from '../constants/unknown_values';
import { libraryStore, type _LibraryStore } from '../services/library_store';
import type { Json } from '../services/stored_json';
import { ChangeNotifier } from './change_notifier';

export const POPULAR_QUERY = 'Music';
/** The store key of the kept list. */
export const POPULAR_LIST_KEY = '_popularList';
const HOUR_MS = 60 * 60 * 1000;

/** The last popular list that loaded, and when. */
export interface KeptList {
  readonly results: readonly VideoResult[];
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

export interface SearchFailure {
  readonly kind: SearchFailureKind;
  /** The failure's stack trace, which names its message. */
  readonly trace: string;
}

export type PopularListStore = Pick<_LibraryStore, 'getJson' | 'setJson' | 'isOpen'>;

export interface PopularListOptions {
  readonly store?: PopularListStore;
  readonly now?: () => number;
  readonly maxAgeHours?: number;
}

/** The failure's stack trace, which names its message on every engine. */
export function failureTrace(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const stack = error.stack ?? '';
  return stack.includes(error.message) ? stack : [String(error), stack].filter(Boolean).join('\n');
}

/**
 * The home screen's list of popular videos: the one kept from the last search that loaded, shown at once,
 * and the search for a newer one. A kept list younger than the age setting is shown without a search.
 */
export class PopularListProvider extends ChangeNotifier {
  private readonly _store: PopularListStore | undefined;
  private readonly _now: () => number;
  private readonly _maxAgeMs: number;
  private _kept: KeptList | undefined;
  private _keptRead = false;
  private _searching = false;
  private _failure: SearchFailure | undefined;

  constructor(options: PopularListOptions = {}) {
    super();
    this._store = options.store;
    this._now = options.now ?? Date.now;
    this._maxAgeMs = (options.maxAgeHours ?? config.popularListMaxAgeHours) * HOUR_MS;
  }

  private get store(): PopularListStore {
    return this._store ?? libraryStore();
  }

  /** The list to show, kept or just loaded; none before the first search has loaded. */
  get list(): KeptList | undefined {
    if (!this._keptRead) {
      this._kept = readKept(this.store);
      // Read again until the store is open: before that it holds nothing.
      this._keptRead = this._kept !== undefined || this.store.isOpen;
    }
    return this._kept;
  }

  /** The model's clock, in milliseconds since the epoch. */
  now(): number {
    return this._now();
  }

  get searching(): boolean {
    return this._searching;
  }

  /** How the last search failed; none once one has loaded, or while none has failed. */
  get failure(): SearchFailure | undefined {
    return this._failure;
  }

  /** Whether the kept list is too old to show without a new search. */
  get needsSearch(): boolean {
    const list = this.list;
    if (list === undefined) return true;
    const age = this._now() - list.savedAt;
    // A clock set back makes a list from the future: it gets no younger by waiting.
    return age < 0 || age >= this._maxAgeMs;
  }

  /** The start's search, unless the kept list is young enough. */
  start(client: VideoSearchClient): void {
    if (this.needsSearch) void this.refresh(client);
  }

  /** Searches again, whatever the age of the list; a search already running is the one to wait for. */
  async refresh(client: VideoSearchClient): Promise<void> {
    if (this._searching) return;
    this._searching = true;
    this.notifyListeners();
    try {
      const page = await client.searchVideos(POPULAR_QUERY);
      if (this.isDisposed) return;
      this.keep(page.results);
    } catch (error) {
      log.error(error);
      if (this.isDisposed) return;
      this._failure = { kind: searchFailureKind(error), trace: failureTrace(error) };
    } finally {
      if (!this.isDisposed) {
        this._searching = false;
        this.notifyListeners();
      }
    }
  }

  private keep(results: readonly VideoResult[]): void {
    const old = this.list;
    // The answer is shown whole (the single video screen shows more than a card); only the cards' fields are
    // kept. An answer like the one shown keeps its array, so nothing that draws it moves.
    const same = old !== undefined && JSON.stringify(old.results) === JSON.stringify(results);
    this._kept = { results: same ? old.results : results, savedAt: this._now() };
    this._keptRead = true;
    this._failure = undefined;
    // An empty answer is shown, not kept: the next start shows the last list that had videos, and searches anew.
    if (results.length === 0) return;
    const stored = { savedAt: this._kept.savedAt, results: results.map(cardFields) };
    // The list is on screen at once; a failed write only means the next start goes without it.
    this.store
      .setJson(POPULAR_LIST_KEY, stored as unknown as Json)
      .catch((error: unknown) => log.error('Keeping the popular list failed:', error));
  }
}

/** What a card shows and a playlist takes from a result; the rest is not kept. */
function cardFields(result: VideoResult): VideoResult {
  const card: VideoResult = {
    id: result.id,
    kind: result.kind,
    title: result.title,
    channelTitle: result.channelTitle,
    defaultThumbnail: thumbnailUrl(result.defaultThumbnail),
    mediumThumbnail: thumbnailUrl(result.mediumThumbnail),
    highThumbnail: {},
  };
  if (result.duration !== undefined) card.duration = result.duration;
  return card;
}

function thumbnailUrl(thumbnail: ResultThumbnail): ResultThumbnail {
  return thumbnail.url === undefined ? {} : { url: thumbnail.url };
}

function readKept(store: PopularListStore): KeptList | undefined {
  try {
    const value = store.getJson(POPULAR_LIST_KEY);
    return value === undefined ? undefined : parseKept(value);
  } catch (error) {
    // A list that cannot be read is searched for again, as on a first start.
    log.error('The kept popular list could not be read:', error);
    return undefined;
  }
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is not a text`);
  return value;
}

export function parseKept(value: unknown): KeptList {
  if (!isPlainObject(value) || typeof value.savedAt !== 'number' || !Array.isArray(value.results)) {
    throw new Error('The kept popular list has neither "savedAt" nor "results"');
  }
  const results = value.results.map((item: unknown, i): VideoResult => {
    if (!isPlainObject(item)) throw new Error(`results[${i}] is not an object`);
    const card = cardFields({
      id: text(item.id, `results[${i}].id`),
      kind: text(item.kind, `results[${i}].kind`),
      title: text(item.title, `results[${i}].title`),
      channelTitle: text(item.channelTitle, `results[${i}].channelTitle`),
      defaultThumbnail: thumbnailOf(item.defaultThumbnail, `results[${i}].defaultThumbnail`),
      mediumThumbnail: thumbnailOf(item.mediumThumbnail, `results[${i}].mediumThumbnail`),
      highThumbnail: {},
    });
    if (item.duration !== undefined) card.duration = text(item.duration, `results[${i}].duration`);
    return card;
  });
  return { results, savedAt: value.savedAt };
}

function thumbnailOf(value: unknown, what: string): ResultThumbnail {
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw new Error(`${what} is not an object`);
  return value.url === undefined ? {} : { url: text(value.url, `${what}.url`) };
}
