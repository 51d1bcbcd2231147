import type { ListWindow } from './types';

/**
 * The browser moves a wheel's step at once, up to most of a screen in a flick, and the list hears of it only
 * after the frame is drawn. The list keeps 30% of this distance behind the scroll, so a flick back just after
 * a turn showed an empty band up to half the list's height: 600 px behind covers a 600 px step.
 */
export const listWindow = { drawDistance: 1000 } satisfies ListWindow;
