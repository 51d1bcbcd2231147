import { log } from '../constants/log';
import { platformPreferences } from '../platform/platform_preferences/platform_preferences';
import type { PlatformPreferences } from '../platform/platform_preferences/types';
import { libraryStore } from '../services/library_store';
import { ChangeNotifier } from './change_notifier';
import type { PreferenceStore } from './preference_store';

/** A preference kept in the store, with the phone's own setting to fall back on. */
export abstract class PreferenceModel extends ChangeNotifier {
  constructor(
    protected readonly _store: PreferenceStore = libraryStore(),
    protected readonly _platform: PlatformPreferences = platformPreferences,
  ) {
    super();
  }

  /**
   * The stored value, or the fallback when it cannot be read: a value of another kind only comes from a damaged
   * or foreign file, and it must not keep the app from starting.
   */
  protected _readStored<T>(read: () => T, fallback: () => T, problem: string): T {
    try {
      return read();
    } catch (error) {
      log.error(problem, error);
      return fallback();
    }
  }
}
