import { useEffect } from 'react';

import { announcer } from '../platform/announcer/announcer';

/**
 * Has screen readers say `text` once each time it comes to be given, from none or from another text: for a
 * state that shows nothing a reader's focus is on (a wait, say), not again while it lasts.
 */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    // A state over before the reader could be told of it is not told after it.
    if (text !== undefined) return announcer.announce(text);
    return undefined;
  }, [text]);
}
