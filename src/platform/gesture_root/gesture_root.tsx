import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootPort } from './types';

// On phones the library has been loaded with this module, before anything else.
export const gestureRoot = { GestureRoot: GestureHandlerRootView, views: [] } satisfies GestureRootPort;
