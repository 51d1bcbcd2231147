import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';

/** Any locale the toolkit may ask about, supported or not. */
export interface LocaleDescription {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const SUPPORTED_LANGUAGES: readonly string[] = ['en', 'ja'];

/** The toolkit's form of a locale name: language, script and country joined with "_". */
export function localeName(locale: LocaleDescription): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

/** Chooses by the language code alone. */
export function lookupAppLocalizations(locale: LocaleDescription): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'ja':
      return new AppLocalizationsJa();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      'Please report this as a fault in the generation of the localizations.',
  );
}

/** Where the toolkit obtains the localization for a locale. */
export class _AppLocalizationsDelegate {
  isSupported(locale: LocaleDescription): boolean {
    return SUPPORTED_LANGUAGES.includes(locale.languageCode);
  }

  /** Already complete: the texts are built into the program. */
  load(locale: LocaleDescription): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  shouldReload(_previous: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * Every text the app shows, in one language. The two languages implement it rather than extend it,
 * so their modules need only its type and this module can build them without a load-order cycle.
 */
export abstract class AppLocalizations {
  /** The source the root registers first among its localization sources. */
  static readonly delegate: _AppLocalizationsDelegate = new _AppLocalizationsDelegate();
  /** The root's supported locales, in order: the two languages without a country. */
  static readonly supportedLocales: readonly LocaleDescription[] = Object.freeze([
    { languageCode: 'en' },
    { languageCode: 'ja' },
  ]);

  /** Title of the home screen's app bar. */
  abstract readonly appTitle: string;
  abstract readonly playlistGroup: string;
  abstract readonly addPlaylist: string;
  abstract readonly playlistName: string;
  abstract readonly name: string;
  abstract readonly save: string;
  abstract readonly editPlaylist: string;
  /** Shown when a playlist name is left empty. */
  abstract readonly mandatory: string;
  abstract readonly delete: string;
  abstract readonly confirmDeletePlaylist: string;
  abstract readonly confirmRemoveVideo: string;
  abstract readonly yes: string;
  abstract readonly no: string;
  abstract readonly play: string;
  abstract readonly pause: string;
  abstract readonly shuffle: string;
  abstract readonly addToPlaylist: string;
  abstract readonly createPlaylist: string;
  abstract readonly channelName: string;
  abstract readonly duration: string;
  abstract readonly publishedAt: string;
  abstract readonly description: string;
  abstract readonly noDescriptionAdded: string;
  abstract readonly successfullyAdded: string;
  /** Feedback dialog. */
  abstract readonly thanksForUsing: string;
  abstract readonly howComfortable: string;
  abstract readonly bad: string;
  abstract readonly good: string;
  /** Rating prompt; its message is the two request parts joined by " \n \n ". */
  abstract readonly rateThisApp: string;
  abstract readonly rateRequest: string;
  abstract readonly rateReassurance: string;
  abstract readonly rate: string;
  abstract readonly noThanks: string;
  abstract readonly later: string;
  /** Apology screen. */
  abstract readonly apologies: string;
  abstract readonly apologyMessage: string;
  abstract readonly apologyRequest: string;
  abstract readonly sendFeedback: string;
  /** Settings screen. */
  abstract readonly settings: string;
  abstract readonly contactUs: string;
}
