/**
 * The app's icon font: the Material Community Icons glyphs the app can draw (see icon_glyphs.ts), cut out of the
 * full font (1.3 MB) so that a start fetches only what it draws.
 *
 *   npm run -s icons             write assets/fonts/app_icons.ttf and src/widgets/app_icon_glyphs.json
 *   npm run -s icons -- --check  exit 1 when they are not what the sources need
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FULL_FONT, ICON_FONT, ICON_GLYPHS, ROOT, glyphsJson, glyphsUsed } from './icon_glyphs';

/** The full font cut down to `glyphs`, hinting and layout tables as the full font has them. */
async function subsetIconFont(glyphs: Record<string, number>): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'sfnt' });
}

async function main(): Promise<void> {
  const glyphs = glyphsUsed();
  const font = await subsetIconFont(glyphs);
  const json = glyphsJson(glyphs);
  if (process.argv.includes('--check')) {
    const fontSame = fs.existsSync(ICON_FONT) && fs.readFileSync(ICON_FONT).equals(font);
    const jsonSame = fs.existsSync(ICON_GLYPHS) && fs.readFileSync(ICON_GLYPHS, 'utf8') === json;
    if (!fontSame || !jsonSame) {
      console.error('The icon font does not hold the glyphs the sources name: run npm run -s icons');
      process.exit(1);
    }
    return;
  }
  fs.mkdirSync(path.dirname(ICON_FONT), { recursive: true });
  fs.writeFileSync(ICON_FONT, font);
  fs.writeFileSync(ICON_GLYPHS, json);
  console.log(`${Object.keys(glyphs).length} glyphs, ${font.length} bytes: ${path.relative(ROOT, ICON_FONT)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
