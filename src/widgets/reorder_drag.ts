import { Animated } from 'react-native';

import { log } from '../constants/log';

/** Where a virtualized list has placed its rows, in content coordinates, and how to scroll it. */
export interface ReorderGeometry {
  readonly count: () => number;
  /** Undefined when the list has not placed the row yet. */
  readonly layoutOf: (index: number) => { readonly y: number; readonly height: number } | undefined;
  readonly scrollOffset: () => number;
  readonly viewportHeight: () => number;
  readonly scrollTo: (offset: number) => void;
}

export interface FrameScheduler {
  readonly request: (callback: () => void) => number;
  readonly cancel: (handle: number) => void;
}

const NO_LIST: ReorderGeometry = {
  count: () => 0,
  layoutOf: () => undefined,
  scrollOffset: () => 0,
  viewportHeight: () => 0,
  scrollTo: () => undefined,
};

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Where the dragged row lay, and how far the list was scrolled, when the drag began. */
interface DragStart {
  readonly rowTop: number;
  readonly rowHeight: number;
  readonly scroll: number;
}

const NO_DRAG: DragStart = { rowTop: 0, rowHeight: 0, scroll: 0 };

/** How near the viewport's edge the dragged row starts the list scrolling, and its top speed per frame. */
const AUTOSCROLL_ZONE = 48;
const AUTOSCROLL_MAX_STEP = 20;

/**
 * One drag of a row to another place in a list. The dragged row is drawn as a ghost that follows the finger
 * over the list, its own cell hidden; the rows it passes shift by its height to open the gap where it will
 * land. Rows read their shift by position, so recycled cells stay right. A drop reports the move and keeps
 * the shifts until the list shows the new order (`settle`), so nothing jumps back for a frame.
 */
export class ReorderDrag {
  /** The ghost's top, relative to the list's viewport. */
  readonly ghostTop = new Animated.Value(0);

  private readonly listeners = new Set<() => void>();
  private source = -1;
  private target = -1;
  private active = false;
  private start = NO_DRAG;
  private scroll = 0;
  private translation = 0;
  private frame: number | null = null;

  private geometry: ReorderGeometry = NO_LIST;
  private onMove: (from: number, to: number) => Promise<void> = () => Promise.resolve();

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  /** The list it moves rows of, and where a drop goes; until then no drag begins. */
  attach(geometry: ReorderGeometry, onMove: (from: number, to: number) => Promise<void>): void {
    this.geometry = geometry;
    this.onMove = onMove;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True while a finger holds a row; false once it is dropped, even before the list has settled. */
  get dragging(): boolean {
    return this.active;
  }

  /** The row being dragged or just dropped, -1 when none. */
  get sourceIndex(): number {
    return this.source;
  }

  get targetIndex(): number {
    return this.target;
  }

  /** How far the row at `index` is drawn from its place. */
  shiftOf(index: number): number {
    if (this.source < 0 || index === this.source) return 0;
    if (this.source < index && index <= this.target) return -this.start.rowHeight;
    if (this.target <= index && index < this.source) return this.start.rowHeight;
    return 0;
  }

  begin(index: number): void {
    const layout = index >= 0 && index < this.geometry.count() ? this.geometry.layoutOf(index) : undefined;
    if (this.source >= 0 || !layout) return;
    this.source = index;
    this.target = index;
    this.active = true;
    this.start = { rowTop: layout.y, rowHeight: layout.height, scroll: this.geometry.scrollOffset() };
    this.scroll = this.start.scroll;
    this.translation = 0;
    this.ghostTop.setValue(this.ghostTopNow());
    this.notify();
  }

  /** The finger is `translationY` below where the drag began. */
  moveTo(translationY: number): void {
    if (!this.active) return;
    // The ghost stays within the viewport; at its edges the list scrolls instead.
    const viewport = this.geometry.viewportHeight();
    const least = this.start.scroll - this.start.rowTop;
    const most = Math.max(least, viewport - this.start.rowHeight + this.start.scroll - this.start.rowTop);
    this.translation = Math.min(most, Math.max(least, translationY));
    this.ghostTop.setValue(this.ghostTopNow());
    this.retarget();
    this.steer();
  }

  end(): void {
    if (!this.active) return;
    this.active = false;
    this.stopScrolling();
    const { source, target } = this;
    if (source === target) {
      this.settle();
      return;
    }
    this.notify();
    // A failed move leaves the list as it was, which never triggers the settling redraw.
    this.onMove(source, target).catch((error: unknown) => {
      this.settle();
      log.error(error);
    });
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.stopScrolling();
    this.settle();
  }

  /** The list now draws the order the drop asked for (or the drag was abandoned): rows go back to their places. */
  settle(): void {
    if (this.active || this.source < 0) return;
    this.source = -1;
    this.target = -1;
    this.notify();
  }

  private ghostTopNow(): number {
    return this.start.rowTop - this.start.scroll + this.translation;
  }

  private retarget(): void {
    const center = this.start.rowTop + this.start.rowHeight / 2 + this.translation + (this.scroll - this.start.scroll);
    const target = this.indexAt(center);
    if (target === this.target) return;
    this.target = target;
    this.notify();
  }

  /** The place whose rows' midpoints the dragged row's centre has passed, found by bisection. */
  private indexAt(center: number): number {
    const middleOf = (index: number): number => {
      const layout = this.geometry.layoutOf(index);
      return layout ? layout.y + layout.height / 2 : Number.NaN;
    };
    const count = this.geometry.count();
    let low = this.source;
    let high = this.source;
    if (center > this.start.rowTop + this.start.rowHeight) {
      // The last row below the source whose midpoint lies above the centre.
      let lo = this.source + 1;
      let hi = count - 1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (middleOf(mid) <= center) {
          low = mid;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      return low;
    }
    if (center < this.start.rowTop) {
      let lo = 0;
      let hi = this.source - 1;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        if (middleOf(mid) >= center) {
          high = mid;
          hi = mid - 1;
        } else lo = mid + 1;
      }
      return high;
    }
    return this.source;
  }

  private speed(): number {
    const top = this.ghostTopNow();
    const bottomGap = this.geometry.viewportHeight() - (top + this.start.rowHeight);
    if (top < AUTOSCROLL_ZONE) return -AUTOSCROLL_MAX_STEP * Math.min(1, (AUTOSCROLL_ZONE - top) / AUTOSCROLL_ZONE);
    if (bottomGap < AUTOSCROLL_ZONE) return AUTOSCROLL_MAX_STEP * Math.min(1, (AUTOSCROLL_ZONE - bottomGap) / AUTOSCROLL_ZONE);
    return 0;
  }

  private steer(): void {
    if (this.frame !== null || this.speed() === 0) return;
    const step = () => {
      this.frame = null;
      const speed = this.speed();
      if (!this.active || speed === 0) return;
      const last = this.geometry.layoutOf(this.geometry.count() - 1);
      const end = last ? Math.max(0, last.y + last.height - this.geometry.viewportHeight()) : this.scroll;
      const next = Math.min(end, Math.max(0, this.scroll + speed));
      if (next === this.scroll) return;
      this.scroll = next;
      this.geometry.scrollTo(next);
      this.retarget();
      this.frame = this.frames.request(step);
    };
    this.frame = this.frames.request(step);
  }

  private stopScrolling(): void {
    if (this.frame === null) return;
    this.frames.cancel(this.frame);
    this.frame = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
