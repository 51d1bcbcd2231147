/**
 * One opening in a fresh process, for the store benchmark: opens the library of `kind` in `dir`, reads
 * what the app reads at start, and prints the milliseconds that took (module loading excluded).
 *   tsx bench/open_child.ts store|sqlite|level <dir>
 */
import { openLibrary } from './store_libraries';

const [kind, dir] = process.argv.slice(2);
openLibrary(kind, dir).then(
  (ms) => console.log(JSON.stringify({ ms })),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
