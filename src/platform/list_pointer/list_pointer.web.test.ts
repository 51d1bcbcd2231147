/**
 * @jest-environment jsdom
 */
import { createListPointer } from './list_pointer.web';

/**
 * Handed to `createListPointer` in the tests, so that the fake clock can be moved by the very wait
 * the rows are under.
 */
const STILL_MS = 150;
const WHEELING = 'vantorel-list-wheeling';

/** A scroller of 1,000 px of content in a 400 px view, scrolled to `top`. */
function scroller(top: number): HTMLElement {
  const element = document.createElement('div');
  element.appendChild(document.createElement('div'));
  // jsdom lays nothing out and reports both heights as 0, which would leave no room to scroll;
  // with these the furthest `scrollTop` is 1000 - 400 = 600.
  Object.defineProperty(element, 'scrollHeight', { value: 1000 });
  Object.defineProperty(element, 'clientHeight', { value: 400 });
  element.scrollTop = top;
  document.body.appendChild(element);
  return element;
}

const wheel = (element: HTMLElement, deltaY: number) => element.dispatchEvent(new WheelEvent('wheel', { deltaY }));
const quiet = (element: HTMLElement) => element.classList.contains(WHEELING);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('rows under a wheel', () => {
  // At 600 a wheel down fails 600 < 1000 - 400, and a `deltaY` of 0 passes neither direction's
  // check.
  it.each([
    ['down from the top', 0, 120, true],
    ['up from the middle', 300, -120, true],
    ['up at the top', 0, -120, false],
    ['down at the end', 600, 120, false],
    ['sideways', 300, 0, false],
  ])('a wheel %s quiets the rows only where it scrolls the list', (_, top, deltaY, quieted) => {
    const element = scroller(top);
    createListPointer(STILL_MS).attach(element);
    wheel(element, deltaY);
    expect(quiet(element)).toBe(quieted);
  });

  it('stay quiet while the list keeps scrolling, and wake once it has stood still', () => {
    const element = scroller(0);
    createListPointer(STILL_MS).attach(element);
    wheel(element, 120);
    for (let i = 0; i < 5; i++) {
      // 140 ms falls just short of the wait and the scroll event starts it afresh, so the rows are
      // still quiet after 5 × 140 = 700 ms.
      jest.advanceTimersByTime(STILL_MS - 10);
      element.dispatchEvent(new Event('scroll'));
      expect(quiet(element)).toBe(true);
    }
    jest.advanceTimersByTime(STILL_MS);
    expect(quiet(element)).toBe(false);
    // The rule that overrules the rows' own pointer events is in the page.
    expect(document.getElementById(WHEELING)?.textContent).toBe(`.${WHEELING} * { pointer-events: none !important; }`);
  });

  it('wake at once when the pointer moves, or when the list is left', () => {
    const element = scroller(0);
    const detach = createListPointer(STILL_MS).attach(element);
    wheel(element, 120);
    document.dispatchEvent(new Event('pointermove'));
    expect(quiet(element)).toBe(false);

    wheel(element, 120);
    // Detaching wakes the rows first and then drops the listeners, so the wheel after it adds no
    // class.
    detach();
    expect(quiet(element)).toBe(false);
    wheel(element, 120);
    expect(quiet(element)).toBe(false);
  });
});
