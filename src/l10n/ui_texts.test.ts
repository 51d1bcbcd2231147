import { uiTextsFor, type UiTexts } from './ui_texts';

const OPENERS = new Set(['\u202a', '\u202b', '\u202d', '\u202e']);
const ISOLATES = new Set(['\u2066', '\u2067', '\u2068']);

/** Whether any embedding, override or isolate opened in `text` is still open at its end: the text after would be turned. */
function leavesDirectionOpen(text: string): boolean {
  // Each open isolate keeps the embeddings opened inside it; its closing closes them too.
  const stack: ('embedding' | 'isolate')[] = [];
  for (const ch of text) {
    if (OPENERS.has(ch)) stack.push('embedding');
    else if (ISOLATES.has(ch)) stack.push('isolate');
    else if (ch === '\u202c' && stack.at(-1) === 'embedding') stack.pop();
    else if (ch === '\u2069' && stack.includes('isolate')) {
      while (stack.pop() !== 'isolate');
    }
  }
  return stack.length > 0;
}

describe('a title from a file inside the app\'s own words', () => {
  // An override left open by a title, then the text of the message after it.
  const hostile = 'evil\u202e name \u202b';
  const messages: [string, (ui: UiTexts) => string][] = [
    ['deleted', (ui) => ui.playlistDeleted(hostile)],
    ['not deleted', (ui) => ui.playlistNotDeleted(hostile)],
    ['delete for good', (ui) => ui.confirmDeleteForGood(hostile)],
    ['the resume bar', (ui) => ui.resumeDetail(hostile, hostile)],
  ];
  test.each(['en', 'ja'].flatMap((language) => messages.map(([name, message]) => [language, name, message] as const)))(
    'in %s, "%s" ends with every direction the title opened closed again',
    (language, _name, message) => {
      const text = message(uiTextsFor(language));
      // The title is shown as it is, overrides and all; only what follows it is kept out of their reach.
      expect(text).toContain(hostile);
      expect(leavesDirectionOpen(text)).toBe(false);
    },
  );
});
