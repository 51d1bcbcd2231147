import { useCallback, useEffect, useState, type RefObject } from 'react';

import { PAGE_TRANSITION_MS } from '../services/page_transition';

/**
 * Gives the focus to the target once its page has slid in, so that typing can start at once: after the slide, so
 * the phone's keyboard does not jump in mid-slide. Returns what drops it, for when the user got there first.
 */
export function useFocusAfterOpening(target: RefObject<{ focus(): void } | null>, enabled = true): () => void {
  const [pending, setPending] = useState(enabled);
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => target.current?.focus(), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [pending, target]);
  return useCallback(() => setPending(false), []);
}
