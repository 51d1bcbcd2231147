/** How the command-line scripts of the project (the browser tests' runner, the builds, the demo) end. */

/** Ends the process after a failure, with the error's message alone: a script's errors say what to do. */
export function exitWithError(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

/** Runs a script's `main`, which may leave servers running, and ends the process only if it fails. */
export function runScript(main: () => Promise<void>): void {
  main().catch(exitWithError);
}

/** Runs a script's `main` and ends the process with the exit code it returns. */
export function runScriptToExit(main: () => Promise<number>): void {
  main().then((code) => process.exit(code), exitWithError);
}
