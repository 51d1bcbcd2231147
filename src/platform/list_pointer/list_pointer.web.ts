import type { ListPointer } from './types';

// Wheel steps come tens of milliseconds apart, and the browser ends a scroll after each: the rows wake only
// once the list has stood still for this long.
const STILL_MS = 150;
// Descendants that name their own pointer events (the toolkit's "box-none" children say auto) must be overruled.
const WHEELING_CLASS = 'vantorel-list-wheeling';
const WHEELING_RULE = `.${WHEELING_CLASS} * { pointer-events: none !important; }`;

function addWheelingRule(doc: Document): void {
  if (doc.getElementById(WHEELING_CLASS) !== null) return;
  const style = doc.createElement('style');
  style.id = WHEELING_CLASS;
  style.textContent = WHEELING_RULE;
  doc.head.appendChild(style);
}

function canScroll(scroller: HTMLElement, deltaY: number): boolean {
  return deltaY > 0 ? scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight : deltaY < 0 && scroller.scrollTop > 0;
}

/**
 * While the wheel scrolls a list, its rows take no pointer events, until the list stands still or the pointer
 * moves. Otherwise every row passing under the resting pointer is hovered and left, each time drawn again: a
 * quarter of the frames of a wheel scroll came late.
 */
export function createListPointer(stillMs = STILL_MS): ListPointer {
  return {
    attach(scroller) {
      if (!(scroller instanceof HTMLElement)) return () => undefined;
      const doc = scroller.ownerDocument;
      addWheelingRule(doc);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wake = () => {
        if (timer === undefined) return;
        clearTimeout(timer);
        timer = undefined;
        doc.removeEventListener('pointermove', wake, true);
        scroller.classList.remove(WHEELING_CLASS);
      };
      const stillSoon = () => {
        clearTimeout(timer);
        timer = setTimeout(wake, stillMs);
      };
      const onWheel = (event: WheelEvent) => {
        if (timer === undefined) {
          if (!canScroll(scroller, event.deltaY)) return;
          scroller.classList.add(WHEELING_CLASS);
          doc.addEventListener('pointermove', wake, true);
        }
        stillSoon();
      };
      const onScroll = () => {
        if (timer !== undefined) stillSoon();
      };
      scroller.addEventListener('wheel', onWheel, { passive: true });
      scroller.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        wake();
        scroller.removeEventListener('wheel', onWheel);
        scroller.removeEventListener('scroll', onScroll);
      };
    },
  };
}

export const listPointer = createListPointer() satisfies ListPointer;
