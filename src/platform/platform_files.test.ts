import fs from 'node:fs';
import path from 'node:path';

/**
 * The bundler tries every platform with one file ending before it tries the next ending, so a plain
 * `x.ts` is taken over `x.native.tsx` on a phone, silently giving it the default of another platform.
 */
test('no platform variant is shadowed by a default with an earlier file ending', () => {
  const endings = ['.ts', '.tsx', '.js', '.jsx'];
  const shadowed: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      const variant = /^(.*)\.(native|web|ios|android)(\.[jt]sx?)$/.exec(entry.name);
      if (!variant) continue;
      const [, base, , ending] = variant;
      for (const earlier of endings.slice(0, endings.indexOf(ending))) {
        if (fs.existsSync(path.join(dir, base + earlier))) shadowed.push(`${path.relative(__dirname, file)} by ${base}${earlier}`);
      }
    }
  };
  walk(path.join(__dirname, '..'));
  expect(shadowed).toEqual([]);
});
