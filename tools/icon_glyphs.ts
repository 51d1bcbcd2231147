/**
 * The Material Community Icons glyphs the app can draw, for the icon font tool: every string literal of
 * `src/screens/` and `src/widgets/` that names a glyph, and of the toolkit's controls that draw a glyph of their
 * own (its back arrow, check boxes, …), which get the cut-down set too. A word that only happens to be a glyph's
 * name costs a few hundred bytes and nothing else.
 */
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const FONTS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = path.join(FONTS, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(FONTS, 'glyphmaps/MaterialCommunityIcons.json');
const SCANNED = ['src/screens', 'src/widgets'];
const TOOLKIT = path.join(ROOT, 'node_modules/react-native-paper/src/components');
// The toolkit's own icon, which draws whatever name it is given: the app hands it its own icon instead.
const TOOLKIT_ICON = path.join(TOOLKIT, 'Icon.tsx');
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

/** The glyphs the sources under `root` and the toolkit's controls name, in name order, with their code points. */
export function glyphsUsed(root: string = ROOT): Record<string, number> {
  const all = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  const toolkitFiles = sourceFiles(TOOLKIT).filter(
    (file) => file !== TOOLKIT_ICON && /from '(\.\.?\/)+MaterialCommunityIcon'/.test(fs.readFileSync(file, 'utf8')),
  );
  for (const file of [...SCANNED.flatMap((folder) => sourceFiles(path.join(root, folder))), ...toolkitFiles]) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (Object.hasOwn(all, match[2])) used.add(match[2]);
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, all[name]]));
}

export function glyphsJson(glyphs: Record<string, number>): string {
  return `${JSON.stringify(glyphs, null, 2)}\n`;
}

