/**
 * Pages of YouTube search results: one search request, then one details request for the lengths of the
 * page's videos, joined into `VideoResult` records.
 *
 * The key travels in the X-Goog-Api-Key header, not in the address, which consoles and server logs print.
 */
import { ANDROID_APPLICATION_ID, config, IOS_BUNDLE_IDENTIFIER, type AppConfig, type Secret } from '../config';
import {
  buildQuery,
  chooseCharset,
  decodeBody,
  endpointUrl,
  httpGet,
  type HttpAnswer,
} from './http';
import { log } from '../constants/log';
import { errorMessage, isPlainObject } from '../constants/unknown_values';
import { cutToLimit, TEXT_LIMITS, type LimitedField } from '../constants/text_limits';
import { isWellFormedText } from '../store/utf8';
import { hideSecret } from './hide_secret';
import { decodeHtmlEntities } from './html_entities';
import { BrokenQueryError, MissingApiKeyError, noteAnswerStatus, ServiceAnswerError } from './search_failure';
import { isIndexLikeName, parseJsonKeepingOrder, type MemberList } from './ordered_json';
import type { ResultThumbnail, VideoResult } from './video_result';

export const PAGE_SIZE = 10;
/** The most ids one details request carries: the service's own limit. */
export const MAX_DETAILS_IDS = 50;
const ACCEPT_JSON = { Accept: 'application/json' } as const;
const KEY_SETTING = 'EXPO_PUBLIC_YOUTUBE_API_KEY';
const ROOT_SETTING = 'EXPO_PUBLIC_YOUTUBE_API_ROOT';

/** One page of results, and the token of the next page when there is one. */
export interface VideoSearchPage {
  readonly results: VideoResult[];
  /** Absent on a last or only page. */
  readonly nextPageToken?: string;
}

/** One entry of the details answer: a video id and its raw ISO-8601 length text; either may be absent. */
export interface DurationPair {
  readonly id?: string;
  readonly duration?: string;
}

/** The platform the app runs on, as far as a key restricted to the app cares. */
export type KeyPlatform = 'android' | 'ios' | 'web';

/**
 * The headers by which the service tells that a key restricted to the app is used by the app. A browser names
 * the site by itself (a key restricted to the site's address needs nothing here).
 */
export function keyRestrictionHeaders(
  platform: KeyPlatform,
  settings: Pick<AppConfig, 'androidCertSha1'> = config,
): Record<string, string> {
  if (platform === 'android') {
    const headers: Record<string, string> = { 'X-Android-Package': ANDROID_APPLICATION_ID };
    if (settings.androidCertSha1 !== undefined) headers['X-Android-Cert'] = settings.androidCertSha1;
    return headers;
  }
  if (platform === 'ios') return { 'X-Ios-Bundle-Identifier': IOS_BUNDLE_IDENTIFIER };
  return {};
}

export interface VideoSearchClientOptions {
  /** Defaults to the configured key; an explicit undefined means "no key". */
  readonly apiKey?: Secret;
  /** Defaults to the configured root. */
  readonly apiRoot?: string;
  /** Defaults to the configured choice: the key in the address, not in its header. */
  readonly keyInQuery?: boolean;
  /** Where the app runs, for the headers of a key restricted to it; none are sent when absent. */
  readonly platform?: KeyPlatform;
  /** Defaults to the configured fingerprint. */
  readonly androidCertSha1?: string;
  readonly timeoutMs?: number;
  readonly maxBodyBytes?: number;
}

export class VideoSearchClient {
  private readonly apiKey: Secret | undefined;
  private readonly apiRoot: string;
  private readonly keyInQuery: boolean;
  private readonly headers: Readonly<Record<string, string>>;
  private readonly timeoutMs: number | undefined;
  private readonly maxBodyBytes: number | undefined;

  constructor(options: VideoSearchClientOptions = {}) {
    this.apiKey = 'apiKey' in options ? options.apiKey : config.youtubeApiKey;
    this.apiRoot = options.apiRoot ?? config.youtubeApiRoot;
    this.keyInQuery = options.keyInQuery ?? config.youtubeApiKeyInQuery;
    const androidCertSha1 = 'androidCertSha1' in options ? options.androidCertSha1 : config.androidCertSha1;
    const restriction = options.platform ? keyRestrictionHeaders(options.platform, { androidCertSha1 }) : {};
    this.headers = { ...ACCEPT_JSON, ...restriction };
    this.timeoutMs = options.timeoutMs;
    this.maxBodyBytes = options.maxBodyBytes;
  }

  /**
   * One page of results for `query`, in the answer's order; `pageToken` (from a previous page) asks for the
   * page after that one.
   */
  async searchVideos(query: string, pageToken?: string): Promise<VideoSearchPage> {
    const key = this.requireKey();
    try {
      return await this.search(key, query, pageToken);
    } catch (error) {
      throw hideSecret(error, key);
    }
  }

  /** The raw length texts of the given videos, in their order, from details requests of at most 50 ids each. */
  async fetchDurations(ids: readonly string[]): Promise<DurationPair[]> {
    const key = this.requireKey();
    try {
      return await this.durations(key, ids);
    } catch (error) {
      throw hideSecret(error, key);
    }
  }

  private async search(key: string, query: string, pageToken: string | undefined): Promise<VideoSearchPage> {
    if (!isWellFormedText(query)) throw new BrokenQueryError();
    const params: [string, string][] = [
      ['q', query],
      ['part', 'snippet'],
      ['maxResults', String(PAGE_SIZE)],
      ['key', key],
      ['type', 'video,channel,playlist'],
      ['order', 'relevance'],
      ['videoDuration', 'any'],
    ];
    if (pageToken) params.push(['pageToken', pageToken]);
    const shown = Object.fromEntries(params.filter(([name]) => name !== 'key'));
    log.info(`search parameters: ${JSON.stringify(shown)}`);

    const answer = await this.get('youtube/v3/search', params, key);
    const page = readAnswer(answer, 'youtube/v3/search', (text) => parseSearchAnswer(text, PAGE_SIZE));
    if (page === null) return { results: [] };

    const videoIds = page.results.filter((result) => result.kind === 'video').map((result) => result.id);
    joinDurations(page.results, await this.durations(key, videoIds));
    return page;
  }

  private async durations(key: string, ids: readonly string[]): Promise<DurationPair[]> {
    // A page's videos (at most 10) go in one request; the empty list is asked for too.
    const pairs: DurationPair[] = [];
    let start = 0;
    do {
      const chunk = ids.slice(start, start + MAX_DETAILS_IDS);
      start += MAX_DETAILS_IDS;
      const params: [string, string][] = [
        ['part', 'contentDetails'],
        ['id', chunk.join(',')],
        ['maxResults', String(chunk.length)],
        ['key', key],
      ];
      const answer = await this.get('youtube/v3/videos', params, key);
      pairs.push(...readAnswer(answer, 'youtube/v3/videos', (text) => parseDetailsAnswer(text, chunk.length)));
    } while (start < ids.length);
    return pairs;
  }

  private requireKey(): string {
    if (this.apiKey === undefined) {
      throw new MissingApiKeyError(KEY_SETTING);
    }
    return this.apiKey.reveal();
  }

  /** `params` name the key in its place; it goes there or, by default, into the header. */
  private get(path: string, params: readonly (readonly [string, string])[], key: string): Promise<HttpAnswer> {
    const query = this.keyInQuery ? params : params.filter(([name]) => name !== 'key');
    const url = `${endpointUrl(this.apiRoot, path, ROOT_SETTING)}?${buildQuery(query, true)}`;
    const headers = this.keyInQuery ? this.headers : { ...this.headers, 'X-Goog-Api-Key': key };
    return httpGet(url, { headers, timeoutMs: this.timeoutMs, maxBodyBytes: this.maxBodyBytes });
  }
}

/** JSON is UTF-8 unless the answer names another charset. */
function answerText(answer: HttpAnswer, path: string): string {
  return decodeBody(answer.body, chooseCharset(answer.contentType, 'utf-8'), path);
}

/** The answer read by `parse`; a failure carries a note of the answer's status. */
function readAnswer<T>(answer: HttpAnswer, path: string, parse: (text: string) => T): T {
  try {
    return parse(answerText(answer, path));
  } catch (error) {
    noteAnswerStatus(error, answer.status);
    throw error;
  }
}

// ---- Reading the answers ----

type JsonObject = Record<string, unknown>;

function own(object: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const reason = errorMessage(error);
    throw new SyntaxError(`The ${what} is not JSON: ${reason}`, { cause: error });
  }
}

/**
 * Checks of one answer's shape. A place is given as a base and a member name, joined only when a check
 * fails, so that reading a well-formed answer builds no messages.
 */
class Shape {
  constructor(private readonly what: string) {}

  fail(at: string, name: string | undefined, problem: string): never {
    throw new Error(`The ${this.what} ${problem}: ${name === undefined ? at : `${at}.${name}`}`);
  }

  object(value: unknown, at: string, name?: string): JsonObject {
    return isPlainObject(value) ? value : this.fail(at, name, 'lacks an object');
  }

  text(value: unknown, at: string, name?: string): string {
    return typeof value === 'string' ? value : this.fail(at, name, 'lacks a text');
  }

  optionalText(value: unknown, at: string, name?: string): string | undefined {
    return value === undefined || value === null ? undefined : this.text(value, at, name);
  }

  /** A text of a record's field, cut with an ellipsis beyond the field's limit. */
  field(value: unknown, field: LimitedField, at: string, name?: string): string {
    return cutToLimit(this.text(value, at, name), TEXT_LIMITS[field]);
  }

  optionalField(value: unknown, field: LimitedField, at: string, name?: string): string | undefined {
    return value === undefined || value === null ? undefined : this.field(value, field, at, name);
  }

  /** A text the service sends HTML-escaped, decoded, then cut as `field` is. */
  escapedField(value: unknown, field: LimitedField, at: string, name?: string): string {
    return cutToLimit(decodeHtmlEntities(this.text(value, at, name)), TEXT_LIMITS[field]);
  }

  optionalEscapedField(value: unknown, field: LimitedField, at: string, name?: string): string | undefined {
    return value === undefined || value === null ? undefined : this.escapedField(value, field, at, name);
  }

  integer(value: unknown, at: string, name?: string): number {
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(at, name, 'lacks an integer');
  }

  optionalInteger(value: unknown, at: string, name?: string): number | undefined {
    return value === undefined || value === null ? undefined : this.integer(value, at, name);
  }

  /** The first `count` entries of `items`. */
  entries(parent: JsonObject, count: number): unknown[] {
    if (count === 0) return [];
    const items = own(parent, 'items');
    if (!Array.isArray(items) || items.length < count) {
      const held = Array.isArray(items) ? items.length : 0;
      this.fail('items', undefined, `holds ${held} entries, fewer than the ${count} it announces`);
    }
    return items.length === count ? items : items.slice(0, count);
  }

  /**
   * The smaller of "totalResults" and "resultsPerPage". An answer with more results than were `asked` for, or
   * with more entries in `items` than its "resultsPerPage", is refused: it is not what the request wanted, and
   * its ids would make the next request's address too long.
   */
  pageCount(answer: JsonObject, pageInfo: JsonObject, totalResults: unknown, asked: number): number {
    const total = this.integer(totalResults, 'pageInfo', 'totalResults');
    const perPage = this.integer(own(pageInfo, 'resultsPerPage'), 'pageInfo', 'resultsPerPage');
    const count = Math.max(0, Math.min(total, perPage));
    if (count > asked) this.fail('pageInfo', undefined, `announces ${count} results, more than the ${asked} asked for`);
    const items = own(answer, 'items');
    if (Array.isArray(items) && items.length > Math.max(0, perPage)) {
      this.fail('items', undefined, `holds ${items.length} entries, more than the ${perPage} it announces`);
    }
    return count;
  }
}

function serviceErrorMessage(error: unknown): string {
  const message = isPlainObject(error) ? own(error, 'message') : undefined;
  return typeof message === 'string' ? message : `The service answered with an error: ${JSON.stringify(error)}`;
}

/** The failure for an answer's non-null "error" member: its message, with its code and reasons beside. */
function serviceError(error: unknown): ServiceAnswerError {
  const code = isPlainObject(error) ? own(error, 'code') : undefined;
  const entries = isPlainObject(error) ? own(error, 'errors') : undefined;
  const reasons = Array.isArray(entries)
    ? entries.map((entry) => (isPlainObject(entry) ? own(entry, 'reason') : undefined)).filter((reason) => typeof reason === 'string')
    : [];
  return new ServiceAnswerError(serviceErrorMessage(error), typeof code === 'number' ? code : undefined, reasons);
}

function thumbnail(shape: Shape, value: unknown, at: string, size: string): ResultThumbnail {
  const object = shape.object(value, at, size);
  const path = `${at}.${size}`;
  const read: { url?: string; width?: number; height?: number } = {};
  const url = shape.optionalField(own(object, 'url'), 'thumbnail', path, 'url');
  if (url !== undefined) read.url = url;
  const width = shape.optionalInteger(own(object, 'width'), path, 'width');
  if (width !== undefined) read.width = width;
  const height = shape.optionalInteger(own(object, 'height'), path, 'height');
  if (height !== undefined) read.height = height;
  return read;
}

/**
 * The results of a search answer, without lengths; null when the answer gives no result count.
 * Fails with the answer's own error message when it carries one, and when it holds more than `asked` results.
 */
export function parseSearchAnswer(text: string, asked: number = PAGE_SIZE): VideoSearchPage | null {
  const shape = new Shape('search answer');
  const answer = shape.object(parseJson(text, 'search answer'), '(top level)');

  const error = own(answer, 'error');
  if (error !== undefined && error !== null) throw serviceError(error);

  const pageInfo = shape.object(own(answer, 'pageInfo'), 'pageInfo');
  const totalResults = own(pageInfo, 'totalResults');
  if (totalResults === undefined || totalResults === null) return null;

  // An empty token would ask for the first page again.
  const nextPageToken = shape.optionalText(own(answer, 'nextPageToken'), 'nextPageToken') || undefined;

  const count = shape.pageCount(answer, pageInfo, totalResults, asked);
  let entries = shape.entries(answer, count);
  let members = (object: object): MemberList => Object.entries(object);
  const idOf = (entry: unknown, i: number): JsonObject =>
    shape.object(own(shape.object(entry, `items[${i}]`), 'id'), `items[${i}]`, 'id');
  // The id is the id object's second member as received, and JSON.parse lists index-like names first.
  if (entries.some((entry, i) => Object.keys(idOf(entry, i)).some(isIndexLikeName))) {
    const ordered = parseJsonKeepingOrder(text);
    entries = shape.entries(shape.object(ordered.value, '(top level)'), count);
    members = ordered.members;
  }

  const results: VideoResult[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as JsonObject;
    const idObject = idOf(entry, i);
    const kind = shape.text(own(idObject, 'kind'), `items[${i}].id`, 'kind');
    if (kind.length < 8) shape.fail(`items[${i}].id`, 'kind', `has a kind of unknown form "${kind}"`);
    const second = members(idObject)[1];
    if (second === undefined) shape.fail(`items[${i}]`, 'id', 'lacks an id after the kind');

    const snippet = shape.object(own(entry, 'snippet'), `items[${i}]`, 'snippet');
    const thumbnails = shape.object(own(snippet, 'thumbnails'), `items[${i}].snippet`, 'thumbnails');
    const result: VideoResult = {
      id: shape.field(second[1], 'id', `items[${i}].id`, second[0]),
      kind: cutToLimit(kind.slice(8), TEXT_LIMITS.kind),
      title: shape.escapedField(own(snippet, 'title'), 'title', `items[${i}].snippet`, 'title'),
      channelTitle: shape.escapedField(own(snippet, 'channelTitle'), 'channelName', `items[${i}].snippet`, 'channelTitle'),
      defaultThumbnail: thumbnail(shape, own(thumbnails, 'default'), `items[${i}].snippet.thumbnails`, 'default'),
      mediumThumbnail: thumbnail(shape, own(thumbnails, 'medium'), `items[${i}].snippet.thumbnails`, 'medium'),
      highThumbnail: thumbnail(shape, own(thumbnails, 'high'), `items[${i}].snippet.thumbnails`, 'high'),
    };
    const description = shape.optionalEscapedField(own(snippet, 'description'), 'description', `items[${i}].snippet`, 'description');
    const publishedAt = shape.optionalField(own(snippet, 'publishedAt'), 'publishedAt', `items[${i}].snippet`, 'publishedAt');
    // Absent fields stay absent rather than present as undefined.
    if (description !== undefined) (result as { description?: string }).description = description;
    if (publishedAt !== undefined) (result as { publishedAt?: string }).publishedAt = publishedAt;
    results.push(result);
  }
  return nextPageToken === undefined ? { results } : { results, nextPageToken };
}

/** The (id, raw length) pairs of a details answer for `asked` ids; a null answer gives none. */
export function parseDetailsAnswer(text: string, asked: number): DurationPair[] {
  const shape = new Shape('video details answer');
  const parsed = parseJson(text, 'video details answer');
  if (parsed === null) return [];
  const answer = shape.object(parsed, '(top level)');

  const error = own(answer, 'error');
  if (error !== undefined && error !== null) throw serviceError(error);

  const pageInfo = shape.object(own(answer, 'pageInfo'), 'pageInfo');
  const entries = shape.entries(answer, shape.pageCount(answer, pageInfo, own(pageInfo, 'totalResults'), asked));
  return entries.map((entry, i): DurationPair => {
    const object = shape.object(entry, `items[${i}]`);
    const pair: { id?: string; duration?: string } = {};
    const id = shape.optionalField(own(object, 'id'), 'id', `items[${i}]`, 'id');
    if (id !== undefined) pair.id = id;
    const details = own(object, 'contentDetails');
    if (details !== undefined && details !== null) {
      const read = shape.object(details, `items[${i}]`, 'contentDetails');
      const duration = shape.optionalField(own(read, 'duration'), 'duration', `items[${i}].contentDetails`, 'duration');
      if (duration !== undefined) pair.duration = duration;
    }
    return pair;
  });
}

/**
 * Sets the display length of each listed video: on the first result with the pair's id only, so a video that
 * stands twice in a page gets its length once. A listed length that gives no display text sets the empty text.
 */
export function joinDurations(results: VideoResult[], pairs: readonly DurationPair[]): void {
  const firstIndex = new Map<string, number>();
  results.forEach((result, i) => {
    if (!firstIndex.has(result.id)) firstIndex.set(result.id, i);
  });
  for (const pair of pairs) {
    const index = pair.id === undefined ? undefined : firstIndex.get(pair.id);
    if (index !== undefined) results[index].duration = formatIsoDuration(pair.duration ?? '') ?? '';
  }
}

/**
 * An ISO-8601 length such as "PT1H2M3S" as display text "1:02:03"; undefined when the text is empty or holds
 * none of H, M, S. A length outside this simple form (a day part, a fraction of a second) gives the empty text.
 */
export function formatIsoDuration(text: string): string | undefined {
  if (text === '') return undefined;
  let rest = text.replace('PT', '');
  if (!/[HMS]/.test(rest)) return undefined;
  const values: number[] = [];
  for (const letter of ['H', 'M', 'S']) {
    const at = rest.indexOf(letter);
    if (at < 0) {
      values.push(0);
      continue;
    }
    const digits = rest.slice(0, at);
    if (!/^[0-9]+$/.test(digits)) return '';
    values.push(Number(digits));
    rest = rest.slice(at + 1);
  }
  const [hours, minutes, seconds] = values;
  const parts: string[] = [];
  if (hours !== 0) parts.push(String(hours));
  if (minutes !== 0) parts.push(String(minutes).padStart(2, '0'));
  else if (hours !== 0) parts.push('00');
  parts.push(String(seconds).padStart(2, '0'));
  return parts.join(':');
}
