/**
 * The app's console lines go through here, so there is one place that says where they go. Each call reaches the
 * console at call time, so a test that watches `console` sees them; `captureLog` lets a test read them directly.
 */

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly args: readonly unknown[];
}

type Sink = (line: LogLine) => void;

const sinks = new Set<Sink>();

function write(level: LogLevel, args: unknown[]): void {
  if (level === 'info') console.log(...args);
  else if (level === 'warn') console.warn(...args);
  else console.error(...args);
  if (sinks.size > 0) for (const sink of sinks) sink({ level, args });
}

export const log = {
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};

/** Collects every line logged until the returned stop is called; the lines still reach the console. */
export function captureLog(): { readonly lines: LogLine[]; stop(): void } {
  const lines: LogLine[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => void sinks.delete(sink) };
}
