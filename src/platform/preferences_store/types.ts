/** The platform's key-value preferences store (not the app's own store file). */
export interface PreferencesStore {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
}
