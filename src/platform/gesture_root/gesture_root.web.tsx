import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { RootView } from './root_view.web';
import { RootStyleSheet } from './root_style_sheet.web';
import type { GestureRootPort } from './types';

/*
 * In a browser the gesture library needs no root view of its own, and loading its index for one would evaluate
 * all of it before the first frame; the screens that use gestures load it when they are first shown.
 */
function GestureRoot({ style, children }: { readonly style?: StyleProp<ViewStyle>; readonly children?: ReactNode }): ReactNode {
  return <RootView style={style}>{children}</RootView>;
}

export const gestureRoot = { GestureRoot, views: [() => RootStyleSheet, () => RootView] } satisfies GestureRootPort;
