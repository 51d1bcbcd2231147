/**
 * Just enough of Jest's describe/it/expect to run a suite written for Jest inside a browser page:
 * hooks, it.each over arrays and objects, and the matchers the file port contract uses.
 */
import { isDeepStrictEqual } from './deep_equal';

type Fn = () => unknown;
interface Case {
  name: string;
  run: Fn;
  /**
   * Both hook lists are fixed when the case is defined and are already in running order.
   */
  before: Fn[];
  after: Fn[];
}

export interface CaseResult {
  name: string;
  /**
   * Left out when the case passed.
   */
  error?: string;
}

const cases: Case[] = [];
const prefix: string[] = [];
/**
 * One list per open describe, outermost first; the initial list holds hooks registered outside any
 * describe.
 */
let befores: Fn[][] = [[]];
let afters: Fn[][] = [[]];

function title(template: string, row: unknown, index: number): string {
  if (Array.isArray(row)) {
    let i = 0;
    // Each placeholder takes the next array element as JSON, so 'reads %s' with ['a', 1] becomes
    // 'reads "a"'.
    return template.replace(/%[sidjp]/g, () => JSON.stringify(row[i++]));
  }
  if (typeof row === 'object' && row !== null) {
    return template.replace(/\$(\w+)/g, (_, name: string) => String((row as Record<string, unknown>)[name]));
  }
  return template.replace(/%[sidjp]/g, () => String(row ?? index));
}

function it(name: string, run: Fn): void {
  // flat() copies the hooks known at this moment, so a hook must be registered before the cases it
  // serves. With outer after hooks a, b and an inner c, the reversed order is c, b, a.
  cases.push({ name: [...prefix, name].join(' › '), run, before: befores.flat(), after: afters.flat().reverse() });
}
it.each = (rows: readonly unknown[]) => (name: string, run: (...args: unknown[]) => unknown) => {
  rows.forEach((row, index) => it(title(name, row, index), () => (Array.isArray(row) ? run(...row) : run(row))));
};

function describe(name: string, body: () => void): void {
  prefix.push(name);
  const outerBefores = befores;
  const outerAfters = afters;
  // The inner lists are shared with the outer scope, but the new last one belongs to this describe
  // alone, so its hooks do not reach later siblings.
  befores = [...befores, []];
  afters = [...afters, []];
  try {
    body();
  } finally {
    // Restored even if the body throws, so later cases do not inherit this name or these hooks.
    prefix.pop();
    befores = outerBefores;
    afters = outerAfters;
  }
}

function fail(message: string): never {
  throw new Error(message);
}

function matchesThrown(error: unknown, expected?: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  // With nothing expected, any thrown value is enough.
  if (expected === undefined) return;
  if (typeof expected === 'string' && !message.includes(expected)) fail(`"${message}" does not contain "${expected}"`);
  if (expected instanceof RegExp && !expected.test(message)) fail(`"${message}" does not match ${String(expected)}`);
}

function expect(actual: unknown) {
  return {
    toBe(expected: unknown) {
      if (!Object.is(actual, expected)) fail(`expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
    },
    toEqual(expected: unknown) {
      if (!isDeepStrictEqual(actual, expected)) fail(`expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
    },
    toBeInstanceOf(cls: abstract new (...args: never[]) => unknown) {
      if (!(actual instanceof cls)) fail(`expected an instance of ${cls.name}`);
    },
    rejects: {
      async toThrow(expected?: unknown) {
        try {
          await (actual as Promise<unknown>);
        } catch (error) {
          matchesThrown(error, expected);
          return;
        }
        // Stands outside the try; inside it, the catch would take this failure for the awaited
        // rejection.
        fail('expected a rejection');
      },
      async toBeInstanceOf(cls: abstract new (...args: never[]) => unknown) {
        try {
          await (actual as Promise<unknown>);
        } catch (error) {
          if (!(error instanceof cls)) fail(`rejected with ${String(error)}, not a ${cls.name}`);
          return;
        }
        fail('expected a rejection');
      },
    },
  };
}

const globals = globalThis as unknown as Record<string, unknown>;
globals.describe = describe;
globals.it = it;
globals.expect = expect;
// Looks up the list at call time, so the hook joins the innermost describe still open.
globals.beforeEach = (fn: Fn) => befores[befores.length - 1].push(fn);
globals.afterEach = (fn: Fn) => afters[afters.length - 1].push(fn);

/** Runs every case defined so far, one after another, with its hooks. */
export async function runCases(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of cases) {
    let error: unknown;
    try {
      for (const hook of c.before) await hook();
      await c.run();
    } catch (failure) {
      // A failing before hook lands here too: the case body is skipped, but its after hooks still
      // run.
      error = failure;
    }
    try {
      for (const hook of c.after) await hook();
    } catch (failure) {
      // The first failure is kept, so a cleanup error does not hide the one from the case itself.
      error ??= failure;
    }
    results.push(error === undefined ? { name: c.name } : { name: c.name, error: error instanceof Error ? error.message : String(error) });
  }
  return results;
}
