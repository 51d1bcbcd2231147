import { log } from '../constants/log';
import type { LifecycleChange } from '../platform/lifecycle/types';
import { appOpenAdUnit } from './ad_helper';
import { AppOpenAdManager } from './ads';
import { libraryStore } from './library_store';

/** Every 7th count brings an app-open ad, every 10th the feedback dialog. */
export const APP_OPEN_AD_EVERY = 7;
export const FEEDBACK_EVERY = 10;

/** The store service's part in the count of returns to the foreground. */
export interface ResumeCountStore {
  getAdShowCount(): number;
  updateAdShowCount(): Promise<void>;
}

export interface ResumeCounterOptions {
  readonly store?: ResumeCountStore;
  readonly requestAppOpenAd?: () => void;
  /** Opens the feedback dialog over whatever screen is open. */
  readonly showFeedbackDialog: () => void;
}

function requestAppOpenAd(): void {
  new AppOpenAdManager(appOpenAdUnit()).loadAd();
}

const LOG_LINES: Record<Exclude<LifecycleChange, 'resumed'>, string> = {
  inactive: 'app in inactive',
  paused: 'app in paused',
  detached: 'app in detached',
};

/**
 * What the home screen does with the stored count of returns to the foreground. The count only grows at a
 * return: a start of the app reads it but does not count.
 */
export class ResumeCounter {
  private readonly _store: ResumeCountStore;
  private readonly _requestAppOpenAd: () => void;
  private readonly _showFeedbackDialog: () => void;
  // Returns in quick succession are handled one after another, so each reads the count its own write made.
  private _resuming: Promise<void> = Promise.resolve();

  constructor({ store = libraryStore(), requestAppOpenAd: appOpen = requestAppOpenAd, showFeedbackDialog }: ResumeCounterOptions) {
    this._store = store;
    this._requestAppOpenAd = appOpen;
    this._showFeedbackDialog = showFeedbackDialog;
  }

  /** When the home screen opens: an app-open ad at a multiple of 7, the very first start (0) included. */
  checkAppOpenAd(): void {
    let count: number;
    try {
      count = this._store.getAdShowCount();
    } catch (error) {
      // A count of another kind (a damaged or foreign file) must not take the home screen down with it.
      log.error('The count of returns to the foreground cannot be read:', error);
      return;
    }
    if (count % APP_OPEN_AD_EVERY === 0) this._requestAppOpenAd();
  }

  /** The steps of a return to the foreground; the count is read only once its new value is written. */
  async onResumed(): Promise<void> {
    await this._store.updateAdShowCount();
    this.checkAppOpenAd();
    if (this._store.getAdShowCount() % FEEDBACK_EVERY === 0) this._showFeedbackDialog();
  }

  onLifecycleChange(change: LifecycleChange): void {
    if (change === 'resumed') {
      // A failed write of the count is reported, and the next return tries again.
      this._resuming = this._resuming
        .then(() => this.onResumed())
        .catch((error: unknown) => log.error('Counting the return to the foreground failed:', error));
      return;
    }
    log.info(LOG_LINES[change]);
  }
}
