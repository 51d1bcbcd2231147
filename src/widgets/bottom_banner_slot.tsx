import type { ReactNode } from 'react';

/**
 * Where the library pages draw their bottom banner. No ads port is built in yet, so there is no banner
 * and, as after a failed load, no bottom bar.
 */
export function BottomBannerSlot(): ReactNode {
  return null;
}
