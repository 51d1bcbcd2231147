/**
 * Build-time settings of the app, read once from the environment.
 *
 * Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle only where it is written out literally with dot
 * notation, so `config` below spells out every variable; `readConfig` does the rest and is what tests call.
 * To add a setting: a field in `AppConfig`, its variable in `ConfigEnv` and in `config`, a line in `readConfig`.
 */

/** A value that must never reach a log line or an error message: printing it shows a placeholder. */
export interface Secret {
  /** The value itself, for the one place that sends it. */
  reveal(): string;
  toString(): string;
  toJSON(): string;
}

/** What a secret shows wherever it is printed. */
export const HIDDEN = '[hidden]';

export function secret(value: string): Secret {
  // Held in a closure, not a field, so debuggers and object dumps do not show it either.
  return Object.freeze({
    reveal: () => value,
    toString: () => HIDDEN,
    toJSON: () => HIDDEN,
  });
}

export interface AppConfig {
  /** YouTube Data API key; undefined when the build was made without one. */
  readonly youtubeApiKey: Secret | undefined;
  /** Base address under which "youtube/v3/..." lies; ends with "/". */
  readonly youtubeApiRoot: string;
  /** Base address under which "complete/search" lies; ends with "/". */
  readonly suggestRoot: string;
  /** Address of the YouTube IFrame API script the embedded player loads. */
  readonly youtubeIframeApi: string;
}

export interface ConfigEnv {
  readonly EXPO_PUBLIC_YOUTUBE_API_KEY?: string;
  readonly EXPO_PUBLIC_YOUTUBE_API_ROOT?: string;
  readonly EXPO_PUBLIC_SUGGEST_ROOT?: string;
  readonly EXPO_PUBLIC_YOUTUBE_IFRAME_API?: string;
}

export const DEFAULT_YOUTUBE_API_ROOT = 'https://www.googleapis.com/';
export const DEFAULT_SUGGEST_ROOT = 'https://suggestqueries.google.com/';
export const DEFAULT_YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';

/** The variable's value, or undefined when it is unset or blank. */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Fails for a root that carries a user name or password. The services take none, and fetch refuses such
 * an address with an error that quotes it whole, query and API key included.
 */
export function refuseRootCredentials(root: string, settingName: string): void {
  let parsed: URL;
  try {
    parsed = new URL(root);
  } catch {
    // An address that does not parse is refused where it is used.
    return;
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new Error(`${settingName} must not carry a user name or password`);
  }
}

function rootAddress(value: string | undefined, fallback: string, settingName: string): string {
  const root = setting(value) ?? fallback;
  refuseRootCredentials(root, settingName);
  return root.endsWith('/') ? root : `${root}/`;
}

/** Fails for a root that carries a user name or password. */
export function readConfig(env: ConfigEnv): AppConfig {
  const key = setting(env.EXPO_PUBLIC_YOUTUBE_API_KEY);
  return Object.freeze({
    youtubeApiKey: key === undefined ? undefined : secret(key),
    youtubeApiRoot: rootAddress(env.EXPO_PUBLIC_YOUTUBE_API_ROOT, DEFAULT_YOUTUBE_API_ROOT, 'EXPO_PUBLIC_YOUTUBE_API_ROOT'),
    suggestRoot: rootAddress(env.EXPO_PUBLIC_SUGGEST_ROOT, DEFAULT_SUGGEST_ROOT, 'EXPO_PUBLIC_SUGGEST_ROOT'),
    youtubeIframeApi: setting(env.EXPO_PUBLIC_YOUTUBE_IFRAME_API) ?? DEFAULT_YOUTUBE_IFRAME_API,
  });
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * A configured address, checked where it is used (so a bad setting fails that use, not the start of the app).
 * It must be HTTPS: what goes there carries the API key or what the user types, or is a script the player runs.
 * Plain HTTP is let through only to this machine, for the local stand-in of the services.
 */
export function secureAddress(address: string, settingName: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`${settingName} is not an absolute address: "${address}"`);
  }
  refuseRootCredentials(address, settingName);
  const secure = parsed.protocol === 'https:';
  const local = parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  if (!secure && !local) {
    throw new Error(
      `${settingName} must be an https:// address (plain http only for a loopback host), not "${parsed.origin}"`,
    );
  }
  return parsed;
}

export const config: AppConfig = readConfig({
  EXPO_PUBLIC_YOUTUBE_API_KEY: process.env.EXPO_PUBLIC_YOUTUBE_API_KEY,
  EXPO_PUBLIC_YOUTUBE_API_ROOT: process.env.EXPO_PUBLIC_YOUTUBE_API_ROOT,
  EXPO_PUBLIC_SUGGEST_ROOT: process.env.EXPO_PUBLIC_SUGGEST_ROOT,
  EXPO_PUBLIC_YOUTUBE_IFRAME_API: process.env.EXPO_PUBLIC_YOUTUBE_IFRAME_API,
});
