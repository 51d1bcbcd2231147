/** The part of the store service that the preference models use. */
export interface PreferenceStore {
  getBool(options?: { defaultValue?: boolean }): boolean;
  setBool(value: boolean): Promise<void>;
  getString(): string;
  setString(value: string): Promise<void>;
}
