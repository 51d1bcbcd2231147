import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as they stand when the app starts. */
export interface SafeAreaStart {
  /**
   * Given to the safe-area provider, which otherwise draws nothing until it has measured: the whole first
   * build then waits for that measurement and runs as one long task instead of in slices.
   */
  initialMetrics(): Metrics | null;
}
