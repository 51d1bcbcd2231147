import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaStart } from './types';

/** Phones report the window's metrics before the first build. */
export const safeAreaStart = { initialMetrics: () => initialWindowMetrics } satisfies SafeAreaStart;
