/**
 * @jest-environment jsdom
 */
import { SETTLE_MS, cellInList, cellShowsRow } from './list_order.web';
import { pageWithFakeTimers } from '../../testing/page_with_fake_timers';

/**
 * Checks that cells reused for other rows are moved into row order in the document, and that their
 * container has the list role only while it holds cells. The helper appends one focusable cell per
 * number, in the order given, and only then registers the row of each, so `[2, 0, 1]` starts out
 * of order. Fake timers drive the settling delay.
 */
function list(rows: readonly number[]): { container: HTMLElement; cells: HTMLElement[] } {
  const container = document.createElement('div');
  const cells = rows.map((row) => {
    const cell = document.createElement('div');
    cell.tabIndex = 0;
    cell.textContent = `row ${row}`;
    container.append(cell);
    return cell;
  });
  document.body.append(container);
  rows.forEach((row, i) => cellShowsRow(cells[i], row));
  return { container, cells };
}

const order = (container: HTMLElement) => Array.from(container.children, (cell) => cell.textContent);

pageWithFakeTimers();

describe('cells reused for other rows', () => {
  test('are put in the order of their rows once the list has settled, not while it still changes', () => {
    const { container } = list([2, 0, 1]);
    // One millisecond short of the delay nothing has moved; the next one completes it.
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(order(container)).toEqual(['row 2', 'row 0', 'row 1']);
    jest.advanceTimersByTime(1);
    expect(order(container)).toEqual(['row 0', 'row 1', 'row 2']);
  });

  test('are put in order at once when Tab is pressed, before the browser follows it, keeping the focused cell in the document', () => {
    const { container, cells } = list([1, 3, 0, 2]);
    cells[1].focus();
    // No time is advanced here, so the key press alone must sort the cells. The focused cell shows
    // row 3 and ends up last; taking it out of the document to move it would lose its focus.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(order(container)).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    expect(document.activeElement).toBe(cells[1]);
  });

  test('wait while the list keeps changing, as it does during a scroll', () => {
    const { container, cells } = list([1, 0]);
    jest.advanceTimersByTime(SETTLE_MS - 10);
    // With 10 ms left, this change starts the wait again. The cell now stands for row 2 but keeps
    // its text "row 1", which is why the sorted list reads "row 0", "row 1".
    cellShowsRow(cells[0], 2);
    jest.advanceTimersByTime(SETTLE_MS - 10);
    expect(order(container)).toEqual(['row 1', 'row 0']);
    jest.advanceTimersByTime(10);
    expect(order(container)).toEqual(['row 0', 'row 1']);
  });
});

test('the cells\' view is a list while it holds a cell, and none once the last has gone, as an empty list is a fault', () => {
  const { container, cells } = list([0, 1]);
  cells.forEach((cell) => cell.setAttribute('role', 'listitem'));
  const leave = cells.map(cellInList);
  expect(container.getAttribute('role')).toBe('list');
  // Each cell signs off before it is removed, and the role stays as long as another is still
  // signed on.
  leave[0]();
  cells[0].remove();
  expect(container.getAttribute('role')).toBe('list');
  leave[1]();
  cells[1].remove();
  expect(container.hasAttribute('role')).toBe(false);
});
