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
  /**
   * Whether the key travels in the request's address ("key=…") rather than in its X-Goog-Api-Key header: only
   * for a service that takes no header, as addresses end up in consoles and server logs.
   */
  readonly youtubeApiKeyInQuery: boolean;
  /**
   * SHA-1 of the Android app's signing certificate, 40 upper-case hexadecimal digits: sent with the key, so a
   * key restricted to the app works in it and nowhere else. Undefined when the build was made without one.
   */
  readonly androidCertSha1: string | undefined;
  /** Base address under which "youtube/v3/..." lies; ends with "/". */
  readonly youtubeApiRoot: string;
  /** Base address under which "complete/search" lies; ends with "/". */
  readonly suggestRoot: string;
  /** Address of the YouTube IFrame API script the embedded player loads. */
  readonly youtubeIframeApi: string;
  /** Ad units of the publisher account, per phone platform. */
  readonly adUnits: AdUnits;
  /** The ads app ids the native ads SDK needs in the Android manifest and the iOS Info.plist. */
  readonly adsAppIds: { readonly android: string; readonly ios: string };
  /** The app's store identifier: its Android application id. */
  readonly storeId: string;
  /** The makers' contact page, as configured; undefined when the build was made without one. */
  readonly contactUrl: string | undefined;
  /** Hours for which a kept popular list is shown without a new search; 0 searches at every start. */
  readonly popularListMaxAgeHours: number;
}

export interface AdUnits {
  readonly androidBanner: string;
  readonly iosBanner: string;
  readonly androidInterstitial: string;
  readonly iosInterstitial: string;
}

export interface ConfigEnv {
  readonly EXPO_PUBLIC_YOUTUBE_API_KEY?: string;
  readonly EXPO_PUBLIC_YOUTUBE_API_KEY_IN_QUERY?: string;
  readonly EXPO_PUBLIC_ANDROID_CERT_SHA1?: string;
  readonly EXPO_PUBLIC_YOUTUBE_API_ROOT?: string;
  readonly EXPO_PUBLIC_SUGGEST_ROOT?: string;
  readonly EXPO_PUBLIC_YOUTUBE_IFRAME_API?: string;
  readonly EXPO_PUBLIC_ADS_ANDROID_APP_ID?: string;
  readonly EXPO_PUBLIC_ADS_IOS_APP_ID?: string;
  readonly EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER?: string;
  readonly EXPO_PUBLIC_AD_UNIT_IOS_BANNER?: string;
  readonly EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL?: string;
  readonly EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL?: string;
  readonly EXPO_PUBLIC_STORE_ID?: string;
  readonly EXPO_PUBLIC_CONTACT_URL?: string;
  readonly EXPO_PUBLIC_POPULAR_LIST_MAX_AGE_HOURS?: string;
  /** "1" when `npm run web` pointed the services at the local stand-in because no key was set. */
  readonly EXPO_PUBLIC_LOCAL_STANDIN?: string;
  /** The platform the bundle is built for ("web", "android", "ios"), which the bundler writes in. */
  readonly EXPO_OS?: string;
}

export const DEFAULT_YOUTUBE_API_ROOT = 'https://www.googleapis.com/';
export const DEFAULT_SUGGEST_ROOT = 'https://suggestqueries.google.com/';
export const DEFAULT_YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';

export const DEFAULT_POPULAR_LIST_MAX_AGE_HOURS = 6;

/** The Android application id; app.config.ts writes it into the build and it is the default store identifier. */
export const ANDROID_APPLICATION_ID = 'com.vantorel.app';
/** The iOS bundle identifier; app.config.ts writes it into the build. */
export const IOS_BUNDLE_IDENTIFIER = ANDROID_APPLICATION_ID;

// The ad network's published sample ids: a development build shows test ads without an account of its own.
export const SAMPLE_ADS_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});
export const SAMPLE_AD_UNITS: AdUnits = Object.freeze({
  androidBanner: 'ca-app-pub-3940256099942544/6300978111',
  iosBanner: 'ca-app-pub-3940256099942544/2934735716',
  androidInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitial: 'ca-app-pub-3940256099942544/4411468910',
});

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

function flag(value: string | undefined, settingName: string): boolean {
  const text = setting(value)?.toLowerCase();
  if (text === undefined || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  throw new Error(`${settingName} must be "true" or "false", not "${value}"`);
}

/** A certificate fingerprint as keytool prints it ("AB:CD:…") or bare, as the 40 digits the services take. */
function certificateSha1(value: string | undefined, settingName: string): string | undefined {
  const text = setting(value);
  if (text === undefined) return undefined;
  const digits = text.replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{40}$/.test(digits)) {
    throw new Error(`${settingName} must be a SHA-1 fingerprint of 40 hexadecimal digits (colons allowed), not "${text}"`);
  }
  return digits;
}

function hoursSetting(value: string | undefined, fallback: number, settingName: string): number {
  const text = setting(value);
  if (text === undefined) return fallback;
  const hours = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !Number.isFinite(hours)) {
    throw new Error(`${settingName} must be a number of hours, 0 or more, not "${text}"`);
  }
  return hours;
}

const STANDIN_SETTINGS = [
  'EXPO_PUBLIC_YOUTUBE_API_KEY',
  'EXPO_PUBLIC_YOUTUBE_API_ROOT',
  'EXPO_PUBLIC_SUGGEST_ROOT',
  'EXPO_PUBLIC_YOUTUBE_IFRAME_API',
  'EXPO_PUBLIC_CONTACT_URL',
] as const;

/**
 * The stand-in's settings are for the browser only: a phone bundle served by the same development server
 * gets none of them, and so behaves as a build without a key.
 */
function withoutStandinOffWeb(env: ConfigEnv): ConfigEnv {
  if (env.EXPO_PUBLIC_LOCAL_STANDIN !== '1' || env.EXPO_OS === 'web') return env;
  const phone: Record<string, string | undefined> = { ...env };
  for (const name of STANDIN_SETTINGS) delete phone[name];
  return phone;
}

function rootAddress(value: string | undefined, fallback: string, settingName: string): string {
  const root = setting(value) ?? fallback;
  refuseRootCredentials(root, settingName);
  return root.endsWith('/') ? root : `${root}/`;
}

/** Fails for a root that carries a user name or password, for a flag or fingerprint of another form, and for
 * hours that are not a number. */
export function readConfig(given: ConfigEnv): AppConfig {
  const env = withoutStandinOffWeb(given);
  const key = setting(env.EXPO_PUBLIC_YOUTUBE_API_KEY);
  return Object.freeze({
    youtubeApiKey: key === undefined ? undefined : secret(key),
    youtubeApiKeyInQuery: flag(env.EXPO_PUBLIC_YOUTUBE_API_KEY_IN_QUERY, 'EXPO_PUBLIC_YOUTUBE_API_KEY_IN_QUERY'),
    androidCertSha1: certificateSha1(env.EXPO_PUBLIC_ANDROID_CERT_SHA1, 'EXPO_PUBLIC_ANDROID_CERT_SHA1'),
    youtubeApiRoot: rootAddress(env.EXPO_PUBLIC_YOUTUBE_API_ROOT, DEFAULT_YOUTUBE_API_ROOT, 'EXPO_PUBLIC_YOUTUBE_API_ROOT'),
    suggestRoot: rootAddress(env.EXPO_PUBLIC_SUGGEST_ROOT, DEFAULT_SUGGEST_ROOT, 'EXPO_PUBLIC_SUGGEST_ROOT'),
    youtubeIframeApi: setting(env.EXPO_PUBLIC_YOUTUBE_IFRAME_API) ?? DEFAULT_YOUTUBE_IFRAME_API,
    adUnits: Object.freeze({
      androidBanner: setting(env.EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER) ?? SAMPLE_AD_UNITS.androidBanner,
      iosBanner: setting(env.EXPO_PUBLIC_AD_UNIT_IOS_BANNER) ?? SAMPLE_AD_UNITS.iosBanner,
      androidInterstitial: setting(env.EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL) ?? SAMPLE_AD_UNITS.androidInterstitial,
      iosInterstitial: setting(env.EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL) ?? SAMPLE_AD_UNITS.iosInterstitial,
    }),
    adsAppIds: Object.freeze({
      android: setting(env.EXPO_PUBLIC_ADS_ANDROID_APP_ID) ?? SAMPLE_ADS_APP_IDS.android,
      ios: setting(env.EXPO_PUBLIC_ADS_IOS_APP_ID) ?? SAMPLE_ADS_APP_IDS.ios,
    }),
    storeId: setting(env.EXPO_PUBLIC_STORE_ID) ?? ANDROID_APPLICATION_ID,
    contactUrl: setting(env.EXPO_PUBLIC_CONTACT_URL),
    popularListMaxAgeHours: hoursSetting(
      env.EXPO_PUBLIC_POPULAR_LIST_MAX_AGE_HOURS,
      DEFAULT_POPULAR_LIST_MAX_AGE_HOURS,
      'EXPO_PUBLIC_POPULAR_LIST_MAX_AGE_HOURS',
    ),
  });
}

const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADS_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The ad ids that do not have the ad network's form, each as "NAME: value". The build refuses them: the
 * native SDK ends the app at launch on a malformed app id, and a malformed unit only ever fails to load.
 */
export function malformedAdIds(config: AppConfig): string[] {
  const checks: [string, string, RegExp][] = [
    ['EXPO_PUBLIC_ADS_ANDROID_APP_ID', config.adsAppIds.android, ADS_APP_ID_FORM],
    ['EXPO_PUBLIC_ADS_IOS_APP_ID', config.adsAppIds.ios, ADS_APP_ID_FORM],
    ['EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER', config.adUnits.androidBanner, AD_UNIT_FORM],
    ['EXPO_PUBLIC_AD_UNIT_IOS_BANNER', config.adUnits.iosBanner, AD_UNIT_FORM],
    ['EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL', config.adUnits.androidInterstitial, AD_UNIT_FORM],
    ['EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL', config.adUnits.iosInterstitial, AD_UNIT_FORM],
  ];
  return checks.filter(([, value, form]) => !form.test(value)).map(([name, value]) => `${name}: ${value}`);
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
  EXPO_PUBLIC_YOUTUBE_API_KEY_IN_QUERY: process.env.EXPO_PUBLIC_YOUTUBE_API_KEY_IN_QUERY,
  EXPO_PUBLIC_ANDROID_CERT_SHA1: process.env.EXPO_PUBLIC_ANDROID_CERT_SHA1,
  EXPO_PUBLIC_YOUTUBE_API_ROOT: process.env.EXPO_PUBLIC_YOUTUBE_API_ROOT,
  EXPO_PUBLIC_SUGGEST_ROOT: process.env.EXPO_PUBLIC_SUGGEST_ROOT,
  EXPO_PUBLIC_YOUTUBE_IFRAME_API: process.env.EXPO_PUBLIC_YOUTUBE_IFRAME_API,
  EXPO_PUBLIC_ADS_ANDROID_APP_ID: process.env.EXPO_PUBLIC_ADS_ANDROID_APP_ID,
  EXPO_PUBLIC_ADS_IOS_APP_ID: process.env.EXPO_PUBLIC_ADS_IOS_APP_ID,
  EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER: process.env.EXPO_PUBLIC_AD_UNIT_ANDROID_BANNER,
  EXPO_PUBLIC_AD_UNIT_IOS_BANNER: process.env.EXPO_PUBLIC_AD_UNIT_IOS_BANNER,
  EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_UNIT_ANDROID_INTERSTITIAL,
  EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_UNIT_IOS_INTERSTITIAL,
  EXPO_PUBLIC_STORE_ID: process.env.EXPO_PUBLIC_STORE_ID,
  EXPO_PUBLIC_CONTACT_URL: process.env.EXPO_PUBLIC_CONTACT_URL,
  EXPO_PUBLIC_POPULAR_LIST_MAX_AGE_HOURS: process.env.EXPO_PUBLIC_POPULAR_LIST_MAX_AGE_HOURS,
  EXPO_PUBLIC_LOCAL_STANDIN: process.env.EXPO_PUBLIC_LOCAL_STANDIN,
  EXPO_OS: process.env.EXPO_OS,
});
