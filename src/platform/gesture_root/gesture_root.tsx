import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootPort } from './types';

export const gestureRoot = { GestureRoot: GestureHandlerRootView } satisfies GestureRootPort;
