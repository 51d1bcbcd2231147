import type { NetworkStatePort } from './types';

type WindowEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The browser's `online` event: it fires when the connection comes back, not while it stays up. */
export function browserNetworkState(source: WindowEvents): NetworkStatePort {
  return {
    onReconnect(listener) {
      source.addEventListener('online', listener);
      return () => source.removeEventListener('online', listener);
    },
  };
}

export const networkState = (
  typeof window === 'undefined' ? { onReconnect: () => () => {} } : browserNetworkState(window)
) satisfies NetworkStatePort;
