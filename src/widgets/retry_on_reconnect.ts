import { useEffect, useRef } from 'react';

import { useAppServices } from '../services/app_services';

/**
 * Calls `retry` when the connection comes back, while `waiting` is true: while a failure for want of a
 * connection is shown, so that it goes without the user's "Try again".
 */
export function useRetryOnReconnect(waiting: boolean, retry: () => void): void {
  const { network } = useAppServices();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!waiting) return;
    return network.onReconnect(() => latest.current());
  }, [network, waiting]);
}
