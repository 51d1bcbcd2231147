import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecyclePort, LifecycleChange } from './types';

type AppStateSource = Pick<typeof AppState, 'currentState' | 'addEventListener'>;

function changeOf(state: AppStateStatus): LifecycleChange | undefined {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      // "unknown" and iOS's "extension" say nothing about the app's own screen.
      return undefined;
  }
}

/** React Native's app state: each change to "active" from another state is a return to the foreground. */
export function appStateLifecycle(source: AppStateSource = AppState): AppLifecyclePort {
  return {
    subscribe(listener) {
      let last: AppStateStatus = source.currentState;
      const subscription = source.addEventListener('change', (state) => {
        if (state === last) return;
        last = state;
        const change = changeOf(state);
        if (change) listener(change);
      });
      return () => subscription.remove();
    },
  };
}

export const appLifecycle = appStateLifecycle() satisfies AppLifecyclePort;
