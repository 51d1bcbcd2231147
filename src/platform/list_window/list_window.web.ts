import type { ViewStyle } from 'react-native';

import type { ListWindow } from './types';

/**
 * The browser moves a wheel's step at once, up to most of a screen in a flick, and the list hears of it only
 * after the frame is drawn. The list keeps 30% of this distance behind the scroll, so a flick back just after
 * a turn showed an empty band up to half the list's height: 600 px behind covers a 600 px step.
 *
 * A row says that it lays out and paints within its own box, so the browser skips the rows away from the
 * pointer when it finds what lies under it, on every frame of a scroll, and lays out a new row on its own.
 * React Native's types know no `contain`, nor `scrollPaddingBottom`; react-native-web hands both to the browser as
 * they are. The browser scrolls a row that Tab reaches into view only within the scroll padding.
 */
export const listWindow = {
  drawDistance: 1000,
  rowStyle: { contain: 'layout paint' } as ViewStyle,
  coveredAtBottom: (bottom: number) => ({ scrollPaddingBottom: bottom }) as ViewStyle,
} satisfies ListWindow;
