// Letters written right to left, and the marks that open an embedding, an override or an isolate.
const TURNS_DIRECTION = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u202a-\u202e\u2066-\u2069\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * A text from outside (a title, a name, a search) set apart from the app's words around it, where it could turn
 * them: a direction mark, embedding or override it leaves open (a file or the video service can bring any), or
 * right-to-left letters, would otherwise reorder the words after it. Any other text stays as it is, so that what
 * is shown and what is searched for are the same.
 */
export const isolated = (text: string): string => (TURNS_DIRECTION.test(text) ? `\u2068${text}\u2069` : text);
