import type { Announcer } from './types';

// Readers say only the changes of a live region that was there before them: the region is made at the first
// announcement, and what is to be said waits this long after that.
export const FIRST_TEXT_DELAY_MS = 250;

// The page's one polite live region, kept once made; `ready` once readers know of it.
let region: HTMLElement | undefined;
let ready = false;
let pending: { readonly text: string } | undefined;

function makeRegion(): HTMLElement {
  const made = document.createElement('div');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  // Out of sight, in the accessibility tree.
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(made);
  return made;
}

function say(into: HTMLElement, text: string): void {
  // A new node each time, so that the same text twice is said twice.
  const line = document.createElement('div');
  line.textContent = text;
  into.replaceChildren(line);
}

export const announcer = {
  announce(text: string): () => void {
    if (!region?.isConnected) {
      const made = makeRegion();
      region = made;
      ready = false;
      setTimeout(() => {
        ready = true;
        if (pending !== undefined) say(made, pending.text);
        pending = undefined;
      }, FIRST_TEXT_DELAY_MS);
    }
    if (ready) {
      say(region, text);
      return () => {};
    }
    // Only the latest of several announced before then: each replaces the one before as it would be said.
    const entry = { text };
    pending = entry;
    return () => {
      if (pending === entry) pending = undefined;
    };
  },
} satisfies Announcer;
