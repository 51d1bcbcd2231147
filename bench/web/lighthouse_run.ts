/**
 * One Lighthouse run (12.2.3, mobile defaults, performance only) of a page, in Chromium from CHROME_PATH
 * (Debian's /usr/bin/chromium by default), with the figures the start benchmark compares.
 */
import { CHROMIUM_FLAGS } from '../../e2e/browser';

export interface StartFigures {
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly mainThread: number;
  /** The page's long tasks, longest first: where they start and how long they take, in ms. */
  readonly longTasks: readonly { readonly url: string; readonly startTime: number; readonly duration: number }[];
}

interface AuditDetails {
  readonly items?: readonly { readonly url?: string; readonly startTime?: number; readonly duration?: number }[];
}

function numeric(audits: Record<string, { numericValue?: number }>, id: string): number {
  const value = audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
  return value;
}

export async function lighthouseRun(url: string): Promise<StartFigures> {
  // Both are ES modules; this project compiles to CommonJS.
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
    const details = audits['long-tasks']?.details as AuditDetails | undefined;
    const longTasks = (details?.items ?? []).map((item) => ({ url: item.url ?? '', startTime: item.startTime ?? 0, duration: item.duration ?? 0 }));
    return {
      fcp: numeric(audits, 'first-contentful-paint'),
      lcp: numeric(audits, 'largest-contentful-paint'),
      tbt: numeric(audits, 'total-blocking-time'),
      mainThread: numeric(audits, 'mainthread-work-breakdown'),
      longTasks: longTasks.sort((a, b) => b.duration - a.duration),
    };
  } finally {
    chrome.kill();
  }
}
