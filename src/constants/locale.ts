export type LanguageCode = 'en' | 'ja';

/** The languages the user can choose, in their fixed order. */
export class LocalLanguage {
  static readonly en = new LocalLanguage('en', 0);
  static readonly ja = new LocalLanguage('ja', 1);
  static readonly values: readonly LocalLanguage[] = [LocalLanguage.en, LocalLanguage.ja];

  private constructor(
    readonly name: LanguageCode,
    readonly index: number,
  ) {}

  /** The language code stored and shown for this value. */
  get code(): LanguageCode {
    return this.name;
  }

  toString(): string {
    return `LocalLanguage.${this.name}`;
  }
}

/** A locale the app can be shown in: always English or Japanese; the country is optional. */
export interface AppLocale {
  readonly languageCode: LanguageCode;
  readonly countryCode?: string;
}
