/**
 * A scripted wheel scroll of a list in the page, down to its end and back, a wheel step after each drawn frame
 * or at a fixed pace, with what the frames showed. Shared by the browser test of long lists and the list benchmark.
 */
import type { Page } from 'playwright-core';

export interface ScrollTarget {
  /** The scrolling element of the list. */
  readonly scroller: string;
  /** The rows of the list, within the scroller. */
  readonly row: string;
  /**
   * The list's first and last rows. Above the first and below the last lies the list's own padding or footer
   * (room for buttons over it): meant to be empty, wherever the scroll stands.
   */
  readonly firstRow: string;
  readonly lastRow: string;
}

export interface ScrollOptions {
  readonly steps: number;
  readonly deltaY: number;
  /**
   * Milliseconds from one wheel step to the next, as a hand turns a wheel whatever the page does. Without it
   * each step waits for the page to draw a frame after the last, so a slower page is scrolled more slowly.
   */
  readonly paceMs?: number;
}

export interface CoverageFrame {
  /** Rows in view, at least partly. */
  readonly rowsInView: number;
  /** The tallest band of the list's visible area with no row in it, in CSS pixels. */
  readonly largestGap: number;
  /** Where that band lies in the viewport, in CSS pixels from its top: [top, bottom]; [0, 0] when there is none. */
  readonly gapAt: readonly [number, number];
  readonly scrollTop: number;
}

export interface ScrollRun<Sample> {
  readonly samples: Sample[];
  /** The wheel steps that moved the list. */
  readonly moved: number;
}

interface SamplingWindow {
  __scrollSamples?: unknown[];
  __scrollSampling?: boolean;
}

/**
 * Wheels the list by `deltaY` per step, turning at either end, while `sample` runs in the page at every
 * animation frame. `sample` is handed to the page as its source text, so it may use only its arguments.
 */
async function wheelScroll<Sample>(
  page: Page,
  target: ScrollTarget,
  { steps, deltaY, paceMs }: ScrollOptions,
  sample: (scroller: Element, target: ScrollTarget, time: number) => Sample,
): Promise<ScrollRun<Sample>> {
  const scroller = page.locator(target.scroller).first();
  const box = await scroller.boundingBox();
  if (box === null) throw new Error(`The list ${target.scroller} is not on the page`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // As text: the TypeScript runner names functions through a helper that the page does not have.
  await page.evaluate(`(() => {
    var __name = function (f) { return f; };
    var element = document.querySelector(${JSON.stringify(target.scroller)});
    if (element === null) throw new Error('no list on the page');
    var sampler = (${sample.toString()});
    window.__scrollSamples = [];
    window.__scrollSampling = true;
    var frame = function (time) {
      if (!window.__scrollSampling) return;
      window.__scrollSamples.push(sampler(element, ${JSON.stringify(target)}, time));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  let direction = 1;
  let moved = 0;
  let lastTop = -1;
  const started = performance.now();
  for (let step = 0; step < steps; step++) {
    if (paceMs !== undefined) {
      const early = started + step * paceMs - performance.now();
      if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
    }
    await page.mouse.wheel(0, direction * deltaY);
    const position = await page.evaluate(
      ({ selector, paced }) =>
        new Promise<void>((resolve) => {
          if (paced) resolve();
          else requestAnimationFrame(() => resolve());
        }).then(() => {
          const element = document.querySelector(selector)!;
          return { top: element.scrollTop, end: element.scrollHeight - element.clientHeight };
        }),
      { selector: target.scroller, paced: paceMs !== undefined },
    );
    if (position.top !== lastTop) moved++;
    lastTop = position.top;
    if (direction > 0 && position.top >= position.end - 1) direction = -1;
    else if (direction < 0 && position.top <= 0) direction = 1;
  }
  const samples = await page.evaluate(() => {
    const w = window as unknown as SamplingWindow;
    w.__scrollSampling = false;
    return w.__scrollSamples ?? [];
  });
  return { samples: samples as Sample[], moved };
}

/** What the visible area of the list held at every frame of the scroll. */
export function scrollCoverage(page: Page, target: ScrollTarget, options: ScrollOptions): Promise<ScrollRun<CoverageFrame>> {
  return wheelScroll(page, target, options, (scroller, list) => {
    const view = scroller.getBoundingClientRect();
    const spans: [number, number][] = [];
    for (const row of Array.from(scroller.querySelectorAll(list.row))) {
      const r = row.getBoundingClientRect();
      const top = Math.max(r.top, view.top);
      const bottom = Math.min(r.bottom, view.bottom);
      if (bottom > top && r.right > view.left && r.left < view.right) spans.push([top, bottom]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    // Only the part of the visible area where rows belong counts: below the first row's top, above the last's bottom.
    const first = scroller.querySelector(list.firstRow)?.getBoundingClientRect();
    const last = scroller.querySelector(list.lastRow)?.getBoundingClientRect();
    const start = first && first.top > view.top ? first.top : view.top;
    const end = last && last.bottom < view.bottom ? last.bottom : view.bottom;
    let reached = start;
    let largestGap = 0;
    let gapAt: [number, number] = [0, 0];
    for (const [top, bottom] of [...spans, [end, end]]) {
      if (top - reached > largestGap) {
        largestGap = top - reached;
        gapAt = [reached, top];
      }
      reached = Math.max(reached, bottom);
    }
    return { rowsInView: spans.length, largestGap, gapAt, scrollTop: scroller.scrollTop };
  });
}

/** The intervals between drawn frames during the scroll, in milliseconds; nothing is read from the page meanwhile. */
export async function scrollFrameIntervals(page: Page, target: ScrollTarget, options: ScrollOptions): Promise<ScrollRun<number>> {
  const run = await wheelScroll(page, target, options, (_scroller, _row, time) => time);
  const intervals = run.samples.slice(1).map((time, i) => time - run.samples[i]);
  return { samples: intervals, moved: run.moved };
}
