/** What the preference models ask of the phone; tests hand in their own. */
export interface PlatformPreferences {
  /** The user's locale as the phone names it: language and country joined with "_" (ja_JP), or the language alone. */
  getPlatformLocaleName(): string;
  /** Whether the system appearance is dark right now. */
  isPlatformDark(): boolean;
}
