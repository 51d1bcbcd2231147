import { act } from '@testing-library/react-native';

import type { PageTransitionObserver } from '../services/page_stack';

interface WrittenStore {
  whenWritten(): Promise<void>;
}

// Longer than any page transition and store write on a loaded machine; reaching it means one never ended.
const SETTLE_LIMIT_MS = 20_000;

/** What the app under test is still doing: page transitions running and stores that may be writing. */
class AppActivity implements PageTransitionObserver {
  private readonly _running = new Set<string>();
  private readonly _stores = new Set<WrittenStore>();

  started(routeKey: string): void {
    this._running.add(routeKey);
  }

  ended(routeKey: string): void {
    this._running.delete(routeKey);
  }

  watch(store: WrittenStore): void {
    this._stores.add(store);
  }

  forget(store: WrittenStore): void {
    this._stores.delete(store);
  }

  get runningTransitions(): readonly string[] {
    return [...this._running];
  }

  writes(): Promise<void>[] {
    return [...this._stores].map((store) => store.whenWritten());
  }
}

/** The page stack and the stores of the app under test report here; the harness hands it to both. */
export const appActivity = new AppActivity();

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets the app finish what the last step started, its renders inside `act`: turns the event loop until no page
 * transition runs and the stores have written all that was asked of them, and nothing new has started over two
 * turns. Transitions are polled between turns, not awaited inside `act`, which holds back the very renders
 * that end them.
 */
export async function settle(): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let quietTurns = 0;
  let lastWrites: Promise<void>[] = [];
  while (quietTurns < 2) {
    if (Date.now() > deadline) {
      throw new Error(`The app did not settle within ${SETTLE_LIMIT_MS} ms; transitions still running: ${appActivity.runningTransitions.join(', ') || 'none'}.`);
    }
    const writes = appActivity.writes();
    const noNewWrites = writes.length === lastWrites.length && writes.every((write, i) => write === lastWrites[i]);
    quietTurns = appActivity.runningTransitions.length === 0 && noNewWrites ? quietTurns + 1 : 0;
    lastWrites = writes;
    await act(async () => {
      await Promise.allSettled(writes);
      await macrotask();
    });
  }
}
