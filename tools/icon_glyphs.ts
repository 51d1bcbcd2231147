/** The Material Community Icons glyphs that the screens and widgets name, for the icon font tool. */
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const FONTS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = path.join(FONTS, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(FONTS, 'glyphmaps/MaterialCommunityIcons.json');
const SCANNED = ['src/screens', 'src/widgets'];
export const ICON_FONT = path.join(ROOT, 'assets/fonts/app_icons.ttf');
export const ICON_GLYPHS = path.join(ROOT, 'src/widgets/app_icon_glyphs.json');

const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

function sourceFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.split(path.sep).includes('testing'));
}

/** The glyphs the sources under `root` name, by name in name order, with their code points. */
export function glyphsUsed(root: string = ROOT): Record<string, number> {
  const all = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const file of SCANNED.flatMap((folder) => sourceFiles(path.join(root, folder)))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (Object.hasOwn(all, match[2])) used.add(match[2]);
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, all[name]]));
}

export function glyphsJson(glyphs: Record<string, number>): string {
  return `${JSON.stringify(glyphs, null, 2)}\n`;
}

