/**
 * One opening in a fresh process, for the store benchmark. Nothing but the modules of `kind` is loaded
 * and nothing of that store has run before the opening, on every side alike. Prints the milliseconds
 * of loading those modules (the store's through tsx, the peers' JavaScript and native addon) and of the
 * opening with the reads the app makes at start.
 *   tsx bench/open_child.ts store|floor|sqlite|level <dir>
 */
import { loadStartOpening, timedOpening } from './library_open';

async function main(): Promise<void> {
  const [kind, dir] = process.argv.slice(2);
  const start = process.hrtime.bigint();
  const open = await loadStartOpening(kind);
  const loadMs = Number(process.hrtime.bigint() - start) / 1e6;
  const ms = await timedOpening(open, dir);
  console.log(JSON.stringify({ loadMs, ms }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
