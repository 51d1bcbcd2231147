import { errorMessage } from '../constants/unknown_values';
export type Listener = () => void;

/** What a screen needs to follow a model: subscribe and unsubscribe. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

interface ListenerEntry {
  readonly listener: Listener;
  removed: boolean;
}

/**
 * Base of the observable models. A model changes its fields in place and then calls
 * `notifyListeners`; every listener registered at that moment is called once, in the order added.
 */
export class ChangeNotifier implements Listenable {
  private _entries: ListenerEntry[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._entries.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The same listener may be added twice; it is then called twice and removed one at a time. */
  addListener(listener: Listener): void {
    this._checkNotDisposed('addListener');
    this._entries.push({ listener, removed: false });
  }

  removeListener(listener: Listener): void {
    // Unsubscribing from a disposed model is harmless: screens may unsubscribe after their registry went.
    const index = this._entries.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this._entries[index].removed = true;
    this._entries.splice(index, 1);
  }

  /**
   * Calls the listeners registered now. Listeners may add or remove listeners meanwhile: one removed
   * before its turn is not called, one added is called from the next notification on. If listeners
   * throw, the others are still called and the failure is rethrown afterwards.
   */
  notifyListeners(): void {
    this._checkNotDisposed('notifyListeners');
    const errors: unknown[] = [];
    for (const entry of this._entries.slice()) {
      if (entry.removed) continue;
      try {
        entry.listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) {
      const reasons = errors.map(errorMessage);
      throw new Error(`${errors.length} listeners of ${this.constructor.name} failed: ${reasons.join('; ')}`);
    }
  }

  /** Drops every listener; the model must not be listened to or notify afterwards. */
  dispose(): void {
    this._checkNotDisposed('dispose');
    for (const entry of this._entries) entry.removed = true;
    this._entries = [];
    this._disposed = true;
  }

  /**
   * `notifyListeners` for the end of an awaited write: the write can complete after the model went
   * away (the registry unmounted), and nobody listens then.
   */
  protected notifyAfterWrite(): void {
    if (!this._disposed) this.notifyListeners();
  }

  private _checkNotDisposed(operation: string): void {
    if (this._disposed) {
      throw new Error(`${this.constructor.name}.${operation} was called after the model was disposed.`);
    }
  }
}
