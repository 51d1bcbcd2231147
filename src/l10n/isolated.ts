/**
 * A text from outside (a title, a name, a search) set apart from the app's words around it: a direction mark,
 * embedding or override it leaves open (a file or the video service can bring any) would otherwise turn the
 * words after it around.
 */
export const isolated = (text: string): string => `\u2068${text}\u2069`;
