import type { UrlLauncherPort } from './types';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/** A new tab, cut off from this page; a blocked pop-up answers false. */
export function tabLauncher(open: OpenWindow): UrlLauncherPort {
  return {
    open: (url) => {
      const tab = open(url, '_blank');
      if (tab === null) return Promise.resolve(false);
      // "noopener" in the features would make open() answer null always, so the link is cut here.
      tab.opener = null;
      return Promise.resolve(true);
    },
  };
}

export const urlLauncher = tabLauncher((url, target) =>
  typeof window === 'undefined' ? null : window.open(url, target),
) satisfies UrlLauncherPort;
