import { log } from '../constants/log';
import { platformPreferences } from '../platform/platform_preferences/platform_preferences';
import type { PlatformPreferences } from '../platform/platform_preferences/types';
import { libraryStore } from '../services/library_store';
import { ChangeNotifier } from './change_notifier';
import type { PreferenceStore } from './preference_store';

/** Whether the dark theme is in force; the stored choice wins over the phone's appearance. */
export class ThemeProvider extends ChangeNotifier {
  isDarkTheme: boolean;

  constructor(
    private readonly _store: PreferenceStore = libraryStore(),
    private readonly _platform: PlatformPreferences = platformPreferences,
  ) {
    super();
    this.isDarkTheme = this._readTheme();
  }

  /** Re-reads the flag once the store is open. */
  getInitialThemeState(): void {
    this.isDarkTheme = this._readTheme();
    this.notifyListeners();
  }

  async changeTheme(value: boolean): Promise<void> {
    await this._store.setBool(value);
    // Read back rather than trusting `value`: with the store closed nothing was written.
    this.isDarkTheme = this._store.getBool({ defaultValue: false });
    this.notifyAfterWrite();
  }

  private _readTheme(): boolean {
    const platformDark = this._platform.isPlatformDark();
    try {
      return this._store.getBool({ defaultValue: platformDark });
    } catch (error) {
      // A flag of another kind only comes from a damaged or foreign file; it must not keep the app from starting.
      log.error('The stored theme cannot be read; the phone\'s appearance is used:', error);
      return platformDark;
    }
  }
}
