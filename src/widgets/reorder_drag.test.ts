/*
 * Drives one drag controller through begin, moveTo, end or cancel, and settle, against a fake list
 * and a hand-run frame queue. Rows have fixed heights, so the expected targets follow from their
 * midpoints. The fake's scrollTo writes the offset that scrollOffset reads back, and records it
 * for the assertions. A completed move leaves the controller holding its shifts, so a test that
 * drags again calls settle first.
 */
import { ReorderDrag, type FrameScheduler, type ReorderGeometry } from './reorder_drag';

/** A list of rows of the given heights, stacked from 0, in a viewport of `viewport` points. */
function listOf(heights: number[], viewport = 1000) {
  // Each top is the sum of the heights above it: [50, 200, 50, 50] gives 0, 50, 250, 300.
  const tops = heights.map((_, index) => heights.slice(0, index).reduce((sum, h) => sum + h, 0));
  const scrolls: number[] = [];
  let offset = 0;
  const geometry: ReorderGeometry = {
    count: () => heights.length,
    layoutOf: (index) => (index >= 0 && index < heights.length ? { y: tops[index], height: heights[index] } : undefined),
    scrollOffset: () => offset,
    viewportHeight: () => viewport,
    scrollTo: (to) => {
      offset = to;
      scrolls.push(to);
    },
  };
  return { geometry, scrolls, scrollBy: (by: number) => (offset += by) };
}

/** Frames that run only when the test says so. */
function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      queue.set(next, callback);
      return next++;
    },
    cancel: (handle) => queue.delete(handle),
  };
  const run = (count: number) => {
    // Stops early on an empty queue, so a large count runs until nothing asks for another frame.
    for (let i = 0; i < count && queue.size > 0; i++) {
      const [handle, callback] = queue.entries().next().value as [number, () => void];
      // Removed before it runs, since the callback may request its successor under a new handle.
      queue.delete(handle);
      callback();
    }
  };
  return { frames, run, pending: () => queue.size };
}

function dragIn(heights: number[], viewport = 1000) {
  const list = listOf(heights, viewport);
  const frames = manualFrames();
  const moves: [number, number][] = [];
  const drag = new ReorderDrag(frames.frames);
  drag.attach(list.geometry, (from, to) => {
    moves.push([from, to]);
    // A resolved move does not settle the drag; the test plays the list's part and calls settle.
    return Promise.resolve();
  });
  const shifts = () => heights.map((_, index) => drag.shiftOf(index));
  return { drag, list, frames, moves, shifts };
}

describe('ReorderDrag', () => {
  it.each`
    heights                    | source | by      | target | why
    ${[100, 100, 100, 100, 100]} | ${1}   | ${250}  | ${3}   | ${'past the midpoints of rows 2 and 3'}
    ${[100, 100, 100, 100, 100]} | ${1}   | ${40}   | ${1}   | ${'within its own row'}
    ${[100, 100, 100, 100, 100]} | ${4}   | ${-180} | ${3}   | ${'up past the midpoint of row 3 only'}
    ${[100, 100, 100, 100, 100]} | ${2}   | ${-999} | ${0}   | ${'held above the first row'}
    ${[100, 100, 100, 100, 100]} | ${0}   | ${999}  | ${4}   | ${'held below the last row'}
    ${[50, 200, 50, 50]}       | ${0}   | ${130}  | ${1}   | ${'past the tall row’s midpoint at 150'}
    ${[50, 200, 50, 50]}       | ${0}   | ${90}   | ${0}   | ${'short of the tall row’s midpoint'}
  `('lands at $target when moved $by from $source: $why', ({ heights, source, by, target }) => {
    const { drag, moves, shifts } = dragIn(heights);
    drag.begin(source);
    drag.moveTo(by);
    expect(drag.targetIndex).toBe(target);
    const h = heights[source];
    // Passed rows shift by the dragged row's height, not their own: from 0 to 1 in [50, 200, 50,
    // 50] the shifts are 0, -50, 0, 0.
    expect(shifts()).toEqual(
      heights.map((_: number, i: number) => (source < i && i <= target ? -h : target <= i && i < source ? h : 0)),
    );
    drag.end();
    expect(moves).toEqual(source === target ? [] : [[source, target]]);
  });

  it('keeps the gap after the drop until the list settles, and a cancelled drag moves nothing', () => {
    const { drag, moves, shifts } = dragIn([100, 100, 100]);
    drag.begin(0);
    drag.moveTo(260);
    drag.end();
    expect(moves).toEqual([[0, 2]]);
    expect(drag.dragging).toBe(false);
    expect(shifts()).toEqual([0, -100, -100]);
    drag.settle();
    expect(shifts()).toEqual([0, 0, 0]);

    drag.begin(2);
    // Clamped to -200 at the viewport's top: the centre lands on 50, row 0's midpoint, so there is
    // a real move to abandon.
    drag.moveTo(-250);
    drag.cancel();
    expect(moves).toHaveLength(1);
    expect(shifts()).toEqual([0, 0, 0]);
    expect(drag.sourceIndex).toBe(-1);
  });

  it('puts the rows back and says why on the console when the move fails', async () => {
    const list = listOf([100, 100, 100]);
    const drag = new ReorderDrag(manualFrames().frames);
    const failure = new Error('disk full');
    drag.attach(list.geometry, () => Promise.reject(failure));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    drag.begin(0);
    drag.moveTo(150);
    drag.end();
    // The rejection reaches the controller's catch in a microtask, after end has returned, so the
    // test yields before it asserts.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveBeenCalledWith(failure);
    // The centre had reached 200, past row 1's midpoint at 150, so this row stood at -100 until
    // the failure settled the drag.
    expect(drag.shiftOf(1)).toBe(0);
    errors.mockRestore();
  });

  it('ignores a second finger and rows the list has not placed', () => {
    const { drag } = dragIn([100, 100]);
    drag.begin(5);
    expect(drag.sourceIndex).toBe(-1);
    drag.begin(0);
    drag.begin(1);
    expect(drag.sourceIndex).toBe(0);
  });

  it('keeps the ghost in the viewport and scrolls the list at its edge, up to the end and no further', () => {
    // 20 rows of 100 in a viewport of 300: the content ends at 2000, so the scroll stops at 1700.
    const { drag, list, frames, moves } = dragIn(Array<number>(20).fill(100), 300);
    const ghostTops: number[] = [];
    drag.ghostTop.addListener(({ value }) => ghostTops.push(value));
    drag.begin(1);
    drag.moveTo(5000);
    expect(ghostTops.at(-1)).toBe(200);
    frames.run(500);
    // At 20 a frame, 85 frames reach 1700; the next finds the offset unchanged and requests
    // nothing more.
    expect(frames.pending()).toBe(0);
    expect(list.scrolls.at(-1)).toBe(1700);
    expect(list.scrolls.every((offset, i) => i === 0 || offset > list.scrolls[i - 1])).toBe(true);
    // The centre is 150 + 100 of clamped translation + 1700 scrolled = 1950, exactly row 19's
    // midpoint, and equality counts as passed.
    expect(drag.targetIndex).toBe(19);
    drag.end();
    expect(moves).toEqual([[1, 19]]);

    // Back up from the bottom: scrolling starts again and stops at the top; the drop ends it at once.
    drag.settle();
    drag.begin(18);
    drag.moveTo(-5000);
    frames.run(3);
    const scrolled = list.scrolls.length;
    expect(list.scrolls.at(-1)).toBeLessThan(1700);
    drag.end();
    // The three frames scrolled to 1680, 1660 and 1640; end cancelled the fourth, so these runs
    // find an empty queue.
    frames.run(10);
    expect(list.scrolls).toHaveLength(scrolled);
  });
});
