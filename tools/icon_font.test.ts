/*
 * Checks the icon font from two sides. The first test runs the font tool with --check in a child
 * process, which compares the stored font and glyph map with freshly built ones and writes
 * nothing. The second calls the glyph scan on a temporary source tree, first empty and then
 * filled, to see which words count.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { glyphsUsed } from './icon_glyphs';

describe('the icon font', () => {
  // In a process of its own: the font tools need Node's own text decoders, which the test environment replaces.
  it('holds exactly the glyphs the sources name, as the tool cuts them', async () => {
    // Resolves on failure too, so that the exit code and the tool's message on stderr are compared
    // together.
    const result = await new Promise<{ code: number | null; err: string }>((resolve) => {
      execFile(process.execPath, ['--import', 'tsx', path.join(__dirname, 'icon_font.ts'), '--check'], (error, _out, err) =>
        resolve({ code: error ? (error.code as number) : 0, err }),
      );
    });
    expect(result).toEqual({ code: 0, err: '' });
  });

  it("keeps the glyph names of screens, widgets and the toolkit's own controls, not of tests, fakes or other words", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    try {
      // Both scanned folders must exist, since listing a missing one throws; empty files yield the
      // toolkit's own glyphs alone.
      write('src/screens/empty.ts', '');
      write('src/widgets/empty.ts', '');
      const toolkit = Object.keys(glyphsUsed(root));
      // The back arrow and the check box the toolkit draws itself.
      expect(toolkit).toEqual(expect.arrayContaining(['arrow-left', 'checkbox-marked']));
      write('src/screens/a.tsx', `<Button icon="magnify" /> ; const b = dark ? 'weather-night' : \`cog\`; 'not-a-glyph-name'`);
      write('src/widgets/deep/b.ts', `export const icons = { next: 'skip-next', again: "magnify" };`);
      write('src/widgets/b.test.tsx', `'pencil'`);
      write('src/widgets/testing/fake.tsx', `'account-cowboy-hat'`);
      write('src/providers/c.ts', `'youtube'`);
      const glyphs = glyphsUsed(root);
      // The set drops names the toolkit already uses; the list is sorted because the scan returns
      // its keys in name order.
      expect(Object.keys(glyphs)).toEqual([...new Set([...toolkit, 'cog', 'magnify', 'skip-next', 'weather-night'])].sort());
      expect(glyphs.magnify).toBe(0xf0349);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
