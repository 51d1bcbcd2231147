import type { NetworkStatePort } from './types';

// React Native itself does not tell of the connection's changes, and the app has no library that does: on the
// phones a failure for want of a connection waits for "Try again".
export const networkState = { onReconnect: () => () => {} } satisfies NetworkStatePort;
