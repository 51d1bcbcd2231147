import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { GestureRootPort } from './types';

/*
 * In a browser the gesture library needs no root view of its own, and loading its index for one would evaluate
 * all of it before the first frame; the screens that use gestures load it when they are first shown.
 */
function GestureRoot({ style, children }: { readonly style?: StyleProp<ViewStyle>; readonly children?: ReactNode }): ReactNode {
  return <View style={style}>{children}</View>;
}

export const gestureRoot = { GestureRoot } satisfies GestureRootPort;
