/**
 * A scripted wheel scroll of a list in the page, down to its end and back, one wheel step per drawn frame, with
 * what the frames showed. Shared by the browser test of long lists and the list benchmark.
 */
import type { Page } from 'playwright-core';

export interface ScrollTarget {
  /** The scrolling element of the list. */
  readonly scroller: string;
  /** The rows of the list, within the scroller. */
  readonly row: string;
}

export interface ScrollOptions {
  readonly steps: number;
  readonly deltaY: number;
}

export interface CoverageFrame {
  /** Rows in view, at least partly. */
  readonly rowsInView: number;
  /** The tallest band of the list's visible area with no row in it, in CSS pixels. */
  readonly largestGap: number;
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
  { steps, deltaY }: ScrollOptions,
  sample: (scroller: Element, rowSelector: string, time: number) => Sample,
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
      window.__scrollSamples.push(sampler(element, ${JSON.stringify(target.row)}, time));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  let direction = 1;
  let moved = 0;
  let lastTop = -1;
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, direction * deltaY);
    const position = await page.evaluate(
      (selector) =>
        new Promise<{ top: number; end: number }>((resolve) =>
          requestAnimationFrame(() => {
            const element = document.querySelector(selector)!;
            resolve({ top: element.scrollTop, end: element.scrollHeight - element.clientHeight });
          }),
        ),
      target.scroller,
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
  return wheelScroll(page, target, options, (scroller, rowSelector) => {
    const view = scroller.getBoundingClientRect();
    const spans: [number, number][] = [];
    for (const row of Array.from(scroller.querySelectorAll(rowSelector))) {
      const r = row.getBoundingClientRect();
      const top = Math.max(r.top, view.top);
      const bottom = Math.min(r.bottom, view.bottom);
      if (bottom > top && r.right > view.left && r.left < view.right) spans.push([top, bottom]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    // The list's own padding above its first row and below its last (room for buttons over it) is meant to
    // be empty: at either end of the list only the bands between rows count.
    const atTop = scroller.scrollTop <= 0;
    const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
    let reached = atTop && spans.length > 0 ? spans[0][0] : view.top;
    let largestGap = 0;
    for (const [top, bottom] of spans) {
      largestGap = Math.max(largestGap, top - reached);
      reached = Math.max(reached, bottom);
    }
    if (!atEnd || spans.length === 0) largestGap = Math.max(largestGap, view.bottom - reached);
    return { rowsInView: spans.length, largestGap, scrollTop: scroller.scrollTop };
  });
}

/** The intervals between drawn frames during the scroll, in milliseconds; nothing is read from the page meanwhile. */
export async function scrollFrameIntervals(page: Page, target: ScrollTarget, options: ScrollOptions): Promise<ScrollRun<number>> {
  const run = await wheelScroll(page, target, options, (_scroller, _row, time) => time);
  const intervals = run.samples.slice(1).map((time, i) => time - run.samples[i]);
  return { samples: intervals, moved: run.moved };
}
