import { Platform } from 'react-native';

import { config } from '../config';
import { log } from '../constants/log';
import { preferencesStore } from '../platform/preferences_store/preferences_store';
import type { PreferencesStore } from '../platform/preferences_store/types';
import { storeReview } from '../platform/store_review/store_review';
import type { StoreReviewPort } from '../platform/store_review/types';
import type { UrlLauncherPort } from '../platform/url_launcher/types';
import { urlLauncher } from '../platform/url_launcher/url_launcher';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingPromptConfig {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string | undefined;
}

export const RATING_PROMPT_CONFIG: RatingPromptConfig = Object.freeze({
  minDays: 7,
  remindDays: 7,
  minLaunches: 10,
  remindLaunches: 10,
  googlePlayIdentifier: config.storeId,
  appStoreIdentifier: undefined,
});

export type RatingEvent = 'initialized' | 'later' | 'nativePromptRequested' | 'rate' | 'decline' | 'promptOpened';

export interface RatingState {
  /** Milliseconds since 1970-01-01 UTC. */
  readonly earliestPromptDate: number;
  readonly launchCount: number;
  readonly doNotOpenAgain: boolean;
}

export const RATING_KEYS = Object.freeze({
  earliestPromptDate: 'vantorel.rating.earliestPromptDate',
  launchCount: 'vantorel.rating.launchCount',
  doNotOpenAgain: 'vantorel.rating.doNotOpenAgain',
});

export type RatingButton = 'rate' | 'later' | 'decline';

export interface RatingDialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

export interface RatingDialogContent {
  readonly title: string;
  readonly message: string;
  readonly titleAlign: 'center' | 'auto';
  readonly messageAlign: 'center' | 'auto';
  /** Rate, later, decline: in this order. */
  readonly buttons: readonly RatingDialogButton[];
}

export interface PresentedDialog {
  /** Resolves once the dialog is gone: `true` when a button closed it, `false` when the user dismissed it. */
  readonly closed: Promise<boolean>;
  close(): void;
}

/** Where the prompt's own dialog is shown from. */
export interface RatingDialogPlace {
  readonly mounted: boolean;
  present(dialog: RatingDialogContent): PresentedDialog;
}

export interface RateDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
  /** Called before a button acts; the button acts only when it answers true. */
  readonly listener: (button: RatingButton) => boolean;
  readonly usePlatformPrompt: boolean;
  readonly dialogStyle: { readonly titleAlign: 'center' | 'auto'; readonly messageAlign: 'center' | 'auto' };
  readonly onDismissed: () => void;
}

export type StoreLaunch = { readonly opened: 'store' | 'browser' } | { readonly error: Error };

export interface RatingPromptDeps {
  readonly storage?: PreferencesStore;
  readonly now?: () => number;
  readonly review?: StoreReviewPort;
  readonly launcher?: UrlLauncherPort;
  readonly os?: typeof Platform.OS;
}

/**
 * The rating prompt: its own dialog or the platform's review prompt, the app's store page, and three values
 * in the platform's preferences store that its events move. Nothing is read or written until it is first used.
 */
export class RatingPrompt {
  private readonly _storage: PreferencesStore;
  private readonly _now: () => number;
  private readonly _review: StoreReviewPort;
  private readonly _launcher: UrlLauncherPort;
  private readonly _os: typeof Platform.OS;
  private _state: RatingState | undefined;
  // Events are applied one after another, each on the values the one before left.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly config: RatingPromptConfig = RATING_PROMPT_CONFIG,
    { storage = preferencesStore, now = Date.now, review = storeReview, launcher = urlLauncher, os = Platform.OS }: RatingPromptDeps = {},
  ) {
    this._storage = storage;
    this._now = now;
    this._review = review;
    this._launcher = launcher;
    this._os = os;
  }

  /** The values as last read or stored; undefined until the first event. */
  get state(): RatingState | undefined {
    return this._state;
  }

  /** Reads the stored values and counts one launch. */
  init(): Promise<void> {
    return this.record('initialized');
  }

  /** Whether the conditions for a prompt hold; the app shows it on request whatever this says. */
  get shouldOpenDialog(): boolean {
    const state = this._state;
    if (!state || state.doNotOpenAgain) return false;
    return this._now() >= state.earliestPromptDate && state.launchCount >= this.config.minLaunches;
  }

  record(event: RatingEvent): Promise<void> {
    const step = this._queue.then(async () => {
      const before = this._state ?? (await this._read());
      const after = this._apply(before, event);
      this._state = after;
      if (after !== before) await this._write(after);
    });
    this._queue = step.catch(() => undefined);
    return step;
  }

  async showRateDialog(place: RatingDialogPlace, options: RateDialogOptions): Promise<void> {
    if (options.usePlatformPrompt && (await this._review.isAvailable())) {
      await this._recordReported('nativePromptRequested');
      await this._review.requestReview();
      return;
    }
    let dialog: PresentedDialog | undefined;
    // A tap that lands while the first one's event is being stored must not act again.
    let answered = false;
    const act = async (button: RatingButton): Promise<void> => {
      if (answered || !options.listener(button)) return;
      answered = true;
      await this._recordReported(button);
      dialog?.close();
      // The outcome is for whoever wants it; the app does not.
      if (button === 'rate') void this.launchStore();
    };
    const onPress = (button: RatingButton) => () => {
      act(button).catch((error: unknown) => log.error(`The rating prompt's ${button} button failed:`, error));
    };
    const content: RatingDialogContent = {
      title: options.title,
      message: options.message,
      titleAlign: options.dialogStyle.titleAlign,
      messageAlign: options.dialogStyle.messageAlign,
      buttons: [
        { label: options.rateButton, onPress: onPress('rate') },
        { label: options.laterButton, onPress: onPress('later') },
        { label: options.noButton, onPress: onPress('decline') },
      ],
    };
    await this._recordReported('promptOpened');
    if (!place.mounted) {
      options.onDismissed();
      return;
    }
    dialog = place.present(content);
    if (!(await dialog.closed)) options.onDismissed();
  }

  /** The app's store page: Google Play's app, else its web page, on Android; elsewhere only with an App Store id. */
  async launchStore(): Promise<StoreLaunch> {
    try {
      if (this._os === 'android') {
        const id = encodeURIComponent(this.config.googlePlayIdentifier);
        if (await this._launcher.open(`market://details?id=${id}`)) return { opened: 'store' };
        if (await this._launcher.open(`https://play.google.com/store/apps/details?id=${id}`)) return { opened: 'browser' };
        return { error: new Error('Neither Google Play nor a browser could open the app\'s store page.') };
      }
      const appStoreId = this.config.appStoreIdentifier;
      if (appStoreId === undefined) return { error: new Error('No App Store identifier is configured.') };
      if (await this._launcher.open(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`)) return { opened: 'store' };
      return { error: new Error('The App Store page could not be opened.') };
    } catch (error) {
      return { error: error instanceof Error ? error : new Error(String(error)) };
    }
  }

  /**
   * Records an event where the prompt goes on whatever becomes of its values: a preferences store that cannot
   * be read or is full must not keep the dialog from opening or its buttons from acting.
   */
  private async _recordReported(event: RatingEvent): Promise<void> {
    try {
      await this.record(event);
    } catch (error) {
      log.error(`The rating prompt could not keep its values after "${event}":`, error);
    }
  }

  private _apply(state: RatingState, event: RatingEvent): RatingState {
    switch (event) {
      case 'initialized':
        return { ...state, launchCount: state.launchCount + 1 };
      case 'later':
      case 'nativePromptRequested':
        return {
          ...state,
          earliestPromptDate: this._now() + this.config.remindDays * DAY_MS,
          launchCount: state.launchCount - this.config.remindLaunches,
        };
      case 'rate':
      case 'decline':
        return state.doNotOpenAgain ? state : { ...state, doNotOpenAgain: true };
      case 'promptOpened':
        return state;
    }
  }

  private async _read(): Promise<RatingState> {
    const stored = new Map(await this._storage.multiGet(Object.values(RATING_KEYS)));
    const integer = (key: string): number | undefined => {
      const text = stored.get(key);
      if (text === null || text === undefined) return undefined;
      // Only what `_write` writes: `Number` would also take "", " 7 " and "0x10".
      const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
      if (Number.isSafeInteger(value)) return value;
      log.warn(`The rating prompt's stored "${key}" is not a whole number (${text}); it counts as unset.`);
      return undefined;
    };
    return {
      earliestPromptDate: integer(RATING_KEYS.earliestPromptDate) ?? this._now() + this.config.minDays * DAY_MS,
      launchCount: integer(RATING_KEYS.launchCount) ?? 0,
      doNotOpenAgain: stored.get(RATING_KEYS.doNotOpenAgain) === 'true',
    };
  }

  private _write(state: RatingState): Promise<void> {
    return this._storage.multiSet([
      [RATING_KEYS.earliestPromptDate, String(state.earliestPromptDate)],
      [RATING_KEYS.launchCount, String(state.launchCount)],
      [RATING_KEYS.doNotOpenAgain, String(state.doNotOpenAgain)],
    ]);
  }
}
