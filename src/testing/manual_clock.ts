/*
 * Keeps simulated time as a plain number and holds scheduled callbacks in a map until `advance`
 * reaches their moment, so timer-driven code runs synchronously and without real waiting.
 */
import type { PlaybackClock } from '../providers/playback_provider';
import type { BoxClock } from '../store/box';

/** A clock that moves only when the test moves it; what falls due meanwhile runs in time order. */
export class ManualClock implements PlaybackClock, BoxClock {
  private time = 0;
  private serial = 0;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = ++this.serial;
    this.due.set(handle, { at: this.time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, { at: number; callback: () => void }] | undefined;
      // The strict `<` leaves equal times in the order they were scheduled, since a map iterates
      // by insertion.
      for (const entry of this.due) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.due.delete(next[0]);
      // Time moves before the callback runs, so a timer it sets counts from that moment: advancing
      // 100 with a callback at 30 that schedules 50 more also runs the one at 80.
      this.time = next[1].at;
      next[1].callback();
    }
    this.time = end;
  }
}
