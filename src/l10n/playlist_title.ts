// Spaces, and marks that draw nothing: the soft hyphen, zero-width spaces and joiners, direction marks and
// embeddings, the invisible operators and the byte order mark.
const DRAWS_NOTHING = /^[\s\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]*$/;

/** Whether a playlist's title would show nothing at all where it is drawn. */
export function showsNothing(title: string | undefined): boolean {
  return title === undefined || DRAWS_NOTHING.test(title);
}

/**
 * A playlist's title as the screens show it and screen readers say it: one that would show nothing (none, an
 * empty one, one of spaces from a file) is named `untitled`, so its card and buttons are not blank.
 */
export function shownTitle(title: string | undefined, untitled: string): string {
  return title === undefined || showsNothing(title) ? untitled : title;
}
