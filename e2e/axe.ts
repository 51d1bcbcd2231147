/**
 * The accessibility check of the browser tests: axe-core, injected into the page, run over the whole document.
 * A page beneath the top one is inert, so axe sees what a person with a screen reader meets.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Besides every serious and critical finding: the moderate ones that every page of the app once had. */
const ALSO_FAILING = new Set(['landmark-one-main', 'page-has-heading-one', 'region']);

/**
 * A pop-up menu lies over the page like a dialog, outside the page's landmarks, and goes when anything else is
 * touched: content inside one counts as placed, as axe counts a dialog's.
 */
const AXE_SETTINGS = `
  axe.configure({
    checks: [{ id: 'region', options: { regionMatcher: 'dialog, [role=dialog], [role=alertdialog], [role=menu], svg' } }],
  });
`;

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  /** The first elements found, as HTML cut short. */
  readonly nodes: readonly string[];
  readonly count: number;
}

/** Every violation axe finds on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
    await page.addScriptTag({ content: AXE_SETTINGS });
  }
  return page.evaluate(async () => {
    type Result = { id: string; impact: string | null; nodes: { html: string; failureSummary?: string }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes.slice(0, 3).map((node) => `${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`),
      count: violation.nodes.length,
    }));
  });
}

/** The findings that fail the check: serious, critical, and the moderate ones named above. */
export function failing(findings: readonly Finding[]): Finding[] {
  return findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical' || ALSO_FAILING.has(finding.rule));
}

/** Fails when axe finds a serious or critical violation, or one of the moderate ones above, on `where`. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const found = failing(await axeFindings(page));
  assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 1)}`);
}

// The controls a person can press or drag that are smaller than Material's 48 × 48, as "name (width×height)".
// What a finger drags (a row's grip) is hidden from screen readers, which move rows another way, yet it is a
// target all the same: the surfaces that take every touch for a drag.
const SMALL_TARGETS = `
  Array.from(document.querySelectorAll('button, a[href], input, [role="button"], [role="menuitem"], [role="option"]'))
    .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null)
    .concat(Array.from(document.querySelectorAll('[style*="touch-action"]')).filter((el) => el.style.touchAction === 'none' && el.closest('[inert]') === null))
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 47.5 || box.height < 47.5))
    .map(({ el, box }) => (el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.textContent || el.tagName).trim().slice(0, 40) + ' (' + Math.round(box.width) + '×' + Math.round(box.height) + ')')
`;

/** Fails when a control that can be pressed or dragged is smaller than 48 × 48 on `where`. */
export async function assertTouchTargets(page: Page, where: string): Promise<void> {
  const small = (await page.evaluate(SMALL_TARGETS)) as string[];
  assert.deepEqual(small, [], `${where}: controls under 48 × 48`);
}
