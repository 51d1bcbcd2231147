import type { PlatformPreferences } from '../platform/platform_preferences/types';
import { PreferenceModel } from './preference_model';
import type { PreferenceStore } from './preference_store';

/** Whether the dark theme is in force; the stored choice wins over the phone's appearance. */
export class ThemeProvider extends PreferenceModel {
  isDarkTheme: boolean;

  constructor(store?: PreferenceStore, platform?: PlatformPreferences) {
    super(store, platform);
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
    return this._readStored(
      () => this._store.getBool({ defaultValue: platformDark }),
      () => platformDark,
      'The stored theme cannot be read; the phone\'s appearance is used:',
    );
  }
}
