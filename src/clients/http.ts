/**
 * GET over the platform's `fetch` with a time-out and a body size limit, query encoding, and body decoding
 * by the charset of the Content-Type header.
 *
 * Error messages name a request by its origin and path only: the query may carry the API key.
 */
import { secureAddress } from '../config';
import { encodeUtf8 } from '../store/utf8';
import { noteUnreachable } from './search_failure';

export const DEFAULT_TIMEOUT_MS = 10_000;
/** Far above any answer of the two services (a page of results is some 10 KiB). */
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;

export interface GetOptions {
  /** Abandons the request when it aborts: the caller no longer needs the answer. */
  readonly signal?: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
  readonly maxBodyBytes?: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** The Content-Type header, or undefined when the answer has none. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

export class RequestTimeoutError extends Error {
  constructor(what: string, timeoutMs: number) {
    super(`${what} got no complete answer within ${timeoutMs} ms and was abandoned`);
    this.name = 'RequestTimeoutError';
  }
}

export class BodyTooLargeError extends Error {
  constructor(what: string, limit: number) {
    super(`The answer to ${what} is larger than ${limit} bytes and was refused`);
    this.name = 'BodyTooLargeError';
  }
}

/** "GET https://host/path", without the query. */
export function describeRequest(url: string): string {
  const parsed = new URL(url);
  return `GET ${parsed.origin}${parsed.pathname}`;
}

/**
 * Sends one GET and reads the whole body. Failures of `fetch` itself pass through unchanged; the time-out
 * covers the body as well as the headers, so a server that stalls mid-body is abandoned too. A redirect is
 * never followed to an answer.
 */
export async function httpGet(url: string, options: GetOptions = {}): Promise<HttpAnswer> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const limit = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const what = describeRequest(url);
  const controller = new AbortController();
  const timeoutError = new RequestTimeoutError(what, timeoutMs);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles only by rejecting; raced against every step so that a fetch which ignores its signal cannot hang us.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort(timeoutError);
      reject(timeoutError);
    }, timeoutMs);
  });
  expired.catch(() => undefined);
  const abandon = () => controller.abort(options.signal?.reason);
  if (options.signal?.aborted) abandon();
  options.signal?.addEventListener('abort', abandon);
  try {
    const response = await Promise.race([
      fetch(url, { method: 'GET', headers: options.headers, signal: controller.signal, redirect: 'error' }).catch(unreachable),
      expired,
    ]);
    refuseRedirected(response, url, what, controller);
    const body = await Promise.race([readBody(response, what, limit, controller), expired]);
    return { status: response.status, contentType: response.headers.get('content-type') ?? undefined, body };
  } catch (error) {
    if (controller.signal.aborted && controller.signal.reason === timeoutError) throw unreachable(timeoutError);
    throw error;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', abandon);
  }
}

/** Rethrows a failure of the connection itself, noted as such. */
function unreachable(error: unknown): never {
  noteUnreachable(error);
  throw error;
}

/**
 * The services never redirect, and a redirect would carry the request, key and all, wherever it points.
 * `redirect: "error"` stops one where fetch honours it; the phones' fetch follows redirects regardless, so
 * there an answer from anywhere else is refused here, after the request has gone there.
 */
function refuseRedirected(response: Response, url: string, what: string, controller: AbortController): void {
  const final = response.url;
  let elsewhere = false;
  if (final) {
    try {
      elsewhere = new URL(final).origin !== new URL(url).origin;
    } catch {
      elsewhere = true;
    }
  }
  if (!response.redirected && !elsewhere) return;
  controller.abort();
  const where = elsewhere ? ` to ${safeOrigin(final)}` : '';
  throw new Error(`${what} was redirected${where}, and the services never redirect: the answer was refused`);
}

function safeOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'an address that does not parse';
  }
}

async function readBody(
  response: Response,
  what: string,
  limit: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limit) {
    controller.abort();
    throw new BodyTooLargeError(what, limit);
  }
  const stream = response.body;
  if (!stream) {
    // No streaming body on this platform: the declared length above is the only early guard.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limit) throw new BodyTooLargeError(what, limit);
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read().catch(unreachable);
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      controller.abort();
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(what, limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

// ---- Query strings ----

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** UTF-8 bytes of a text, under the app's one policy: a lone surrogate (a cut paste can leave one) fails. */
export function utf8Bytes(text: string): Uint8Array {
  return encodeUtf8(text);
}

/**
 * A URL query component: UTF-8, letters, digits and "-._~" as they are, every other byte as %XX with
 * upper-case digits; a space as "+" or as "%20".
 */
export function encodeQueryComponent(text: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20 && spaceAsPlus) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 0xf]}`;
  }
  return out;
}

/** "k1=v1&k2=v2" in the given order. */
export function buildQuery(params: readonly (readonly [string, string])[], spaceAsPlus: boolean): string {
  return params
    .map(([key, value]) => `${encodeQueryComponent(key, spaceAsPlus)}=${encodeQueryComponent(value, spaceAsPlus)}`)
    .join('&');
}

/**
 * The address of `path` under a configured root, which must be HTTPS (plain HTTP only to this machine).
 */
export function endpointUrl(root: string, path: string, settingName: string): string {
  const base = secureAddress(root.endsWith('/') ? root : `${root}/`, settingName);
  return new URL(path.replace(/^\/+/, ''), base).toString();
}

// ---- Body decoding ----

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_LABELS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
};

/** The charset that a Content-Type header names, lower-cased and unquoted, or undefined when it names none. */
export function namedCharset(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.trim().toLowerCase() || undefined;
  }
  return undefined;
}

/**
 * The charset to decode a body with: the named one when recognised, ISO-8859-1 when the named one is not,
 * and `whenNone` when the header names none.
 */
export function chooseCharset(contentType: string | undefined, whenNone: Charset): Charset {
  const label = namedCharset(contentType);
  if (label === undefined) return whenNone;
  return CHARSET_LABELS[label] ?? 'iso-8859-1';
}

function singleByteText(bytes: Uint8Array, ascii: boolean): string {
  // Not TextDecoder: its "iso-8859-1" is really windows-1252, and phones' runtimes offer only UTF-8.
  let out = '';
  const step = 4096;
  for (let start = 0; start < bytes.length; start += step) {
    const slice = bytes.subarray(start, Math.min(start + step, bytes.length));
    const codes = ascii ? Array.from(slice, (b) => (b < 0x80 ? b : 0xfffd)) : Array.from(slice);
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** Body bytes as text. Malformed UTF-8 fails rather than turning into replacement characters. */
export function decodeBody(bytes: Uint8Array, charset: Charset, what: string): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error(`The answer to ${what} is not valid UTF-8`);
    }
  }
  return singleByteText(bytes, charset === 'us-ascii');
}
