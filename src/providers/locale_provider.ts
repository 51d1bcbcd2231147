import { LocalLanguage, type AppLocale } from '../constants/locale';
import type { PlatformPreferences } from '../platform/platform_preferences/types';
import { PreferenceModel } from './preference_model';
import type { PreferenceStore } from './preference_store';

const ENGLISH: AppLocale = Object.freeze({ languageCode: 'en' });
const JAPANESE: AppLocale = Object.freeze({ languageCode: 'ja' });

/** The UI language. Only "en" and "ja" are ever stored; any other platform code reads as English. */
export class LocaleProvider extends PreferenceModel {
  /** A language code; "" until something is stored or the platform has been asked. */
  language: string;

  constructor(store?: PreferenceStore, platform?: PlatformPreferences) {
    super(store, platform);
    this.language = this._readLanguage();
  }

  /** The same object for the same language, so screens can compare it cheaply. */
  get locale(): AppLocale {
    return this.getLocaleFromLanguage(this.language);
  }

  getLocaleFromLanguage(code: string): AppLocale {
    return code === 'ja' ? JAPANESE : ENGLISH;
  }

  /** Settles the language once the store is open: the stored one, else the platform's. */
  getInitialLanguage(): void {
    this.language = this._readLanguage();
    if (this.language === '') {
      const platformLanguage = this._platformLanguage();
      this.language = platformLanguage;
      if (platformLanguage === 'en' || platformLanguage === 'ja') {
        // Nobody needs the write's completion; a failure surfaces as an unhandled rejection.
        void this._store.setString(platformLanguage);
      }
    }
    this.notifyListeners();
  }

  /**
   * When the store cannot be opened: the platform's language, kept in memory only, so that the failure is told
   * in the user's language rather than in the default one.
   */
  usePlatformLanguage(): void {
    if (this.language !== '') return;
    this.language = this._platformLanguage();
    this.notifyListeners();
  }

  private _platformLanguage(): string {
    // A name such as ja-JP has no "_" and is taken whole, so it reads as English.
    return this._platform.getPlatformLocaleName().split('_')[0];
  }

  /** The stored code; one of another kind (a damaged or foreign file) reads as none, so the platform decides. */
  private _readLanguage(): string {
    return this._readStored(() => this._store.getString(), () => '', 'The stored language cannot be read; the phone\'s language is used:');
  }

  /** Stores the choice first; if that fails the language stays and nobody is notified. */
  async setLocale(value: LocalLanguage): Promise<void> {
    if (LocalLanguage.values.includes(value)) {
      await this._store.setString(value.code);
      this.language = value.code;
    }
    this.notifyAfterWrite();
  }
}
