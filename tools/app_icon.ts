/**
 * Draws the app's icons from `assets/app_icon.svg`, the notes alone: the launcher icon on the app's colour, the
 * Android adaptive icon's foreground on nothing (the launcher lays it over the same colour), and the browser
 * tab's icon.
 *
 *   npm run app-icon
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/browser';
import { ROOT } from '../e2e/web_build';
import { ICON_BACKGROUND } from './app_icon_colour';

const ICONS: readonly { file: string; size: number; background: string | null }[] = [
  { file: 'assets/icon.png', size: 1024, background: ICON_BACKGROUND },
  { file: 'assets/adaptive_icon.png', size: 1024, background: null },
  { file: 'assets/favicon.png', size: 48, background: ICON_BACKGROUND },
];

async function main(): Promise<void> {
  const notes = fs.readFileSync(path.join(ROOT, 'assets/app_icon.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    for (const { file, size, background } of ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const fill = background === null ? 'transparent' : background;
      await page.setContent(
        `<html><body style="margin:0;background:${fill}"><div style="width:${size}px;height:${size}px">${notes.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`,
      );
      await page.locator('div').screenshot({ path: path.join(ROOT, file), omitBackground: background === null });
      await page.close();
      console.log(`${file}: ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
