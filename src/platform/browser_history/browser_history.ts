import type { BrowserHistory } from './types';

/** Phones have no browser history: nothing to do. */
export const browserHistory = {
  attach: () => () => undefined,
  stackDepthChanged: () => undefined,
} satisfies BrowserHistory;
