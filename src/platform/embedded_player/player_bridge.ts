/**
 * The messages between the app and the player page that the web view shows on Android and iOS, and what the
 * web view may load. Pure, so it is tested without a web view.
 *
 * Page to app: JSON text through `window.ReactNativeWebView.postMessage`, after the page's secret; only the
 * exact shapes below, and only from the page's own origin. The YouTube frame inside the page can reach the same
 * bridge, and where Android's WebView lacks its message listener the bridge names the top page's address for
 * every frame: the secret, which only the page's own script holds, tells the page apart.
 * App to page: a call of the page's `__vantorelPlayer` function, injected into the page's own frame.
 */
import type { PlayerCommand } from './player_core';
import { PLAYER_STATES, loadRequestFor } from './player_vars';
import type { PlayerSettings } from './types';

/**
 * The address the page is shown at. The player reads the embedding page's address as the app's identity, so
 * it names the app; its host is under the reserved ".invalid" name, so it never resolves and nobody can serve a
 * page there, and nothing is ever fetched from it.
 */
export const PLAYER_PAGE_URL = 'https://com.vantorel.app.invalid/';
export const PLAYER_PAGE_ORIGIN = 'https://com.vantorel.app.invalid';
/** The page's function that takes the app's commands. */
export const PAGE_COMMAND_FUNCTION = '__vantorelPlayer';

export type PageMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'state'; readonly state: number }
  | { readonly type: 'error'; readonly code: number }
  /** Where playback is and the video's length (0 while unknown), in seconds; posted about once a second while a video plays. */
  | { readonly type: 'time'; readonly second: number; readonly duration: number }
  /** The IFrame API script did not load. */
  | { readonly type: 'apiFailed' };

// Far above any message of ours; longer text is not even parsed.
const MAX_MESSAGE_LENGTH = 256;
const MAX_ERROR_CODE = 9999;

function hasExactly(value: object, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(value, key));
}

function isSecond(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isErrorCode(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_ERROR_CODE;
}

/**
 * "scheme://host[:port]" of an absolute address, lower-cased; undefined for one without a host, or with user
 * details before the host (a way to make an address look like another).
 */
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match || match[2] === '' || match[2].includes('@')) return undefined;
  return `${match[1]}://${match[2]}`.toLowerCase();
}

const SECRET_BYTES = 16;

/** A new secret for one player page: 32 hexadecimal digits. */
export function newPageSecret(): string {
  const bytes = new Uint8Array(SECRET_BYTES);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  // Where the engine has no crypto: the secret is never shown to a frame, so it only must not be known ahead.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The message, when it is one of ours, comes from the page's own origin and starts with the page's `secret`;
 * undefined otherwise.
 */
export function readPageMessage(data: unknown, sourceUrl: string | undefined, secret: string): PageMessage | undefined {
  if (sourceUrl === undefined || originOf(sourceUrl) !== PLAYER_PAGE_ORIGIN) return undefined;
  if (typeof data !== 'string' || secret === '' || !data.startsWith(secret)) return undefined;
  const text = data.slice(secret.length);
  if (text.length > MAX_MESSAGE_LENGTH) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'ready':
    case 'apiFailed':
      return hasExactly(message, ['type']) ? { type: message.type } : undefined;
    case 'state':
      return hasExactly(message, ['type', 'state']) && PLAYER_STATES.includes(message.state as number)
        ? { type: 'state', state: message.state as number }
        : undefined;
    case 'time':
      return hasExactly(message, ['type', 'second', 'duration']) && isSecond(message.second) && isSecond(message.duration)
        ? { type: 'time', second: message.second, duration: message.duration }
        : undefined;
    case 'error':
      return hasExactly(message, ['type', 'code']) && isErrorCode(message.code)
        ? { type: 'error', code: message.code }
        : undefined;
    default:
      return undefined;
  }
}

/** The page-side form of a command: what the page's command function takes. */
export function pageCommand(command: PlayerCommand, settings: PlayerSettings): object {
  return command.type === 'load' ? { type: 'load', request: loadRequestFor(command.videoId, settings) } : command;
}

/** Script that hands one command to the page; JSON text is a valid script expression. */
export function commandScript(command: PlayerCommand, settings: PlayerSettings): string {
  const json = JSON.stringify(pageCommand(command, settings));
  return `window.${PAGE_COMMAND_FUNCTION} && window.${PAGE_COMMAND_FUNCTION}(${json}); true;`;
}

export interface LoadRequestInfo {
  readonly url: string;
  /** False for a frame inside the page; Android does not tell, and asks only for the page's own frame. */
  readonly isTopFrame?: boolean;
}

/** What the web view does with an address it is about to load. */
export type NavigationDecision = 'load' | 'refuse' | 'openOutside';

const PLAYER_FRAME = /^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//;

/**
 * The web view shows the player page and nothing else. The page's address loads only as the page's own first
 * load (`firstLoad`): later, it would be fetched from the network. The player's own frames load inside it; an
 * address that would replace the page is refused, and a web address among those (a link out of the player) is
 * opened in the system browser instead. Other schemes (intent:, javascript:, file:...) are refused outright.
 * Android names no frame, and asks about the player's frames too: there they load as frames do.
 */
export function decideNavigation(request: LoadRequestInfo, firstLoad: boolean): NavigationDecision {
  const { url, isTopFrame } = request;
  const frame = url === 'about:blank' || url === 'about:srcdoc' || PLAYER_FRAME.test(url);
  if (frame && isTopFrame !== true) return 'load';
  const web = /^https?:\/\//i.test(url);
  if (isTopFrame === false) return /^https:\/\//i.test(url) ? 'load' : 'refuse';
  if (originOf(url) === PLAYER_PAGE_ORIGIN) return url === PLAYER_PAGE_URL && firstLoad ? 'load' : 'refuse';
  return web ? 'openOutside' : 'refuse';
}
