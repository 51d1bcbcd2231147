import type { AppLifecyclePort } from './types';

interface PageSource {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * A browser page's lifecycle: hidden is paused, visible again is the return to the foreground, losing the
 * focus while visible is inactive, and unloading for good is detached.
 */
export function pageLifecycle(page: PageSource): AppLifecyclePort {
  const { document, window } = page;
  return {
    subscribe(listener) {
      let hidden = document.visibilityState === 'hidden';
      const onVisibility = (): void => {
        const nowHidden = document.visibilityState === 'hidden';
        if (nowHidden === hidden) return;
        hidden = nowHidden;
        listener(hidden ? 'paused' : 'resumed');
      };
      const onBlur = (): void => {
        if (!hidden) listener('inactive');
      };
      const onPageHide = (event: Event): void => {
        // A page kept for the back-forward cache may come back; only one that goes for good is detached.
        if (!(event as PageTransitionEvent).persisted) listener('detached');
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('blur', onBlur);
      window.addEventListener('pagehide', onPageHide);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

export const appLifecycle = (
  typeof document === 'undefined' ? { subscribe: () => () => {} } : pageLifecycle({ document, window })
) satisfies AppLifecyclePort;
