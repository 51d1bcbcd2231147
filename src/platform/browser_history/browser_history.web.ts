import type { BrowserHistory } from './types';

const STATE_KEY = 'vantorelDepth';

function depthOf(state: unknown): number {
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

/**
 * One history entry per page above the first, so the browser's back button closes the top page. A page the
 * app closes itself takes its entries back out of the history, so the two never drift apart.
 */
export function createBrowserHistory(win: Window = window): BrowserHistory {
  let depth = 1;
  let ownPops = 0;

  return {
    attach(onBack) {
      win.history.replaceState({ ...(win.history.state ?? {}), [STATE_KEY]: 1 }, '');
      depth = 1;
      const onPopState = (event: PopStateEvent) => {
        const target = depthOf(event.state);
        if (ownPops > 0) {
          ownPops -= 1;
          depth = target;
          return;
        }
        if (target < depth) {
          const count = depth - target;
          depth = target;
          onBack(count);
        } else if (target > depth) {
          // Forward to a page that was closed: it cannot be rebuilt, so undo the step.
          ownPops += 1;
          win.history.go(depth - target);
        }
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
    stackDepthChanged(next) {
      while (depth < next) {
        depth += 1;
        win.history.pushState({ [STATE_KEY]: depth }, '');
      }
      if (next < depth) {
        ownPops += 1;
        const count = depth - next;
        depth = next;
        win.history.go(-count);
      }
    },
  };
}

export const browserHistory = createBrowserHistory() satisfies BrowserHistory;
