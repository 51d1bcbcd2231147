/*
 * Checks what the count of returns to the foreground sets off, and how platform events turn into
 * lifecycle changes. The counter runs on a library store from the harness or on a hand-made slow
 * one, and its two effects only push a word to an array, so tests can compare which ran and in
 * what order. Console output is gathered in `lines`, which is emptied before each test. The last
 * group leaves the counter out and feeds both lifecycle ports from event sources it controls.
 */
import { appStateLifecycle } from '../platform/lifecycle/app_lifecycle.native';
import { pageLifecycle } from '../platform/lifecycle/app_lifecycle.web';
import type { LifecycleChange } from '../platform/lifecycle/types';
import { AppHarness } from '../testing/app_harness';
import { settle } from '../testing/settle';
import type { _LibraryStore } from './library_store';
import { ResumeCounter, type ResumeCountStore } from './resume_counter';

const harness = new AppHarness();
let lines: string[];

beforeEach(async () => {
  await harness.setUp();
  lines = [];
  // Installed after the harness is set up, so output from the set-up is not collected. A number is
  // turned to text too, which is why counts are compared as '1', '2' and so on.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.tearDown();
});

async function openStore(): Promise<_LibraryStore> {
  const store = harness.newStore();
  await store.init();
  return store;
}

function counterOn(store: ResumeCountStore): { counter: ResumeCounter; happened: string[] } {
  const happened: string[] = [];
  const counter = new ResumeCounter({
    store,
    requestAppOpenAd: () => happened.push('ad'),
    showFeedbackDialog: () => happened.push('dialog'),
  });
  return { counter, happened };
}

describe('returns to the foreground', () => {
  test('1–6 nothing, 7 an app-open ad, 10 the dialog, 14 an ad, 20 the dialog, 70 both; each new count on the console', async () => {
    const { counter, happened } = counterOn(await openStore());
    const byReturn = new Map<number, string>();
    for (let n = 1; n <= 70; n += 1) {
      // Emptied in place: the counter's callbacks push to this very array, so a new one would stay
      // empty.
      happened.length = 0;
      await counter.onResumed();
      byReturn.set(n, happened.join('+'));
    }
    const expected: [number, string][] = [[1, ''], [2, ''], [3, ''], [4, ''], [5, ''], [6, ''], [7, 'ad'], [10, 'dialog'], [14, 'ad'], [20, 'dialog'], [21, 'ad'], [69, ''], [70, 'ad+dialog']];
    for (const [n, what] of expected) expect([n, byReturn.get(n)]).toEqual([n, what]);
    // Ten multiples of 7 and seven of 10 up to 70, with 70 itself in both, leave 16 returns that
    // do something.
    expect([...byReturn].filter(([, what]) => what !== '').map(([n]) => n)).toEqual([7, 10, 14, 20, 21, 28, 30, 35, 40, 42, 49, 50, 56, 60, 63, 70]);
    expect(lines).toEqual(Array.from({ length: 70 }, (_, i) => String(i + 1)));
  });

  test('returns in quick succession are each judged on their own count', async () => {
    const { counter, happened } = counterOn(await openStore());
    // Nothing is awaited between the calls, so the counter's own queue has to keep them apart. If
    // the writes ran ahead of the checks, several returns would judge the same later count, and
    // those at 7, 10, 14 and 20 could be missed or repeated.
    for (let n = 0; n < 20; n += 1) counter.onLifecycleChange('resumed');
    // `onLifecycleChange` hands back no promise, so the queued steps are waited for here.
    await settle();
    expect(happened).toEqual(['ad', 'dialog', 'ad', 'dialog']);
    expect(lines).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  test('the rules read the count only after its write has completed', async () => {
    // 9 is a multiple of neither 7 nor 10, while 10 brings the dialog alone. A check made before
    // the write would therefore leave `happened` empty at the end.
    let count = 9;
    let finishWrite = (): void => {};
    const slowStore: ResumeCountStore = {
      getAdShowCount: () => count,
      updateAdShowCount: () =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            count += 1;
            resolve();
          };
        }),
    };
    const { counter, happened } = counterOn(slowStore);
    // Runs as far as the pending write before it returns, so `finishWrite` is already the real one
    // when it is called below.
    const resumed = counter.onResumed();
    await Promise.resolve();
    expect(happened).toEqual([]);
    finishWrite();
    await resumed;
    expect(happened).toEqual(['dialog']);
  });
});

describe('starts of the app', () => {
  // A start looks only at multiples of 7: 0 and 14 ask for an ad, 13 does not, and 10 stays silent
  // although a return reaching it would open the dialog.
  test.each([
    [0, ['ad']],
    [14, ['ad']],
    [10, []],
    [13, []],
  ])('with the stored count %i: %j, and the count is kept', async (stored, expected) => {
    // The count is built up in one store and read through another, so it has to survive closing
    // and reopening.
    const first = await openStore();
    for (let n = 0; n < stored; n += 1) await first.updateAdShowCount();
    await first.close();

    const store = await openStore();
    const { counter, happened } = counterOn(store);
    counter.checkAppOpenAd();
    expect(happened).toEqual(expected);
    expect(store.getAdShowCount()).toBe(stored);
  });

  test('a closed store reads as 0: the start asks for an ad and a return changes nothing', async () => {
    // Never initialised. The return's write leaves the count at 0, which is a multiple of both 7
    // and 10: one ad comes from the start, then an ad and the dialog from the return.
    const closed = harness.newStore();
    const { counter, happened } = counterOn(closed);
    counter.checkAppOpenAd();
    await counter.onResumed();
    expect(happened).toEqual(['ad', 'ad', 'dialog']);
    expect(lines).toEqual([]);
  });
});

test('lifecycle changes: a return runs the steps, the others write their lines', async () => {
  const { counter, happened } = counterOn(await openStore());
  for (const change of ['inactive', 'paused', 'detached', 'resumed'] as const) counter.onLifecycleChange(change);
  await settle();
  // The three plain changes log at once, while the return's line waits for its queued write. A
  // count of 1 sets nothing off.
  expect(lines).toEqual(['app in inactive', 'app in paused', 'app in detached', '1']);
  expect(happened).toEqual([]);
});

describe('lifecycle ports', () => {
  test('app state: each change to active is a return; repeats and unknown states say nothing', () => {
    const emitted: ((state: string) => void)[] = [];
    const source = {
      currentState: 'active' as const,
      addEventListener: (_type: 'change', handler: (state: string) => void) => {
        emitted.push(handler);
        // Unsubscribing empties the array, which is how the test sees that the port let go of its
        // handler.
        return { remove: () => emitted.splice(0) };
      },
    };
    const heard: LifecycleChange[] = [];
    const stop = appStateLifecycle(source as never).subscribe((change) => heard.push(change));
    // The first 'active' repeats the source's current state and the second 'background' repeats
    // the one before it, so neither is heard; nor is 'unknown'. The other four states each give
    // one change.
    for (const state of ['active', 'inactive', 'active', 'background', 'background', 'unknown', 'active']) emitted[0](state);
    expect(heard).toEqual(['inactive', 'resumed', 'paused', 'resumed']);
    stop();
    expect(emitted).toEqual([]);
  });

  test('a page: visible again is a return; hidden is paused; blur inactive; unloading for good detached', () => {
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const window = new EventTarget();
    const heard: LifecycleChange[] = [];
    const stop = pageLifecycle({ document, window } as never).subscribe((change) => heard.push(change));
    const visibility = (state: DocumentVisibilityState): void => {
      // The event itself carries no state, so the property has to change before the event goes
      // out.
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    window.dispatchEvent(new Event('blur'));
    visibility('hidden');
    // A blur or a second 'hidden' while the page is already hidden adds nothing to what is heard.
    window.dispatchEvent(new Event('blur'));
    visibility('hidden');
    visibility('visible');
    // `persisted` means the browser may keep the page and show it again, so this one does not
    // count as detached; the next one, with false, does.
    const cached = Object.assign(new Event('pagehide'), { persisted: true });
    window.dispatchEvent(cached);
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(heard).toEqual(['inactive', 'paused', 'resumed', 'detached']);
    stop();
    visibility('hidden');
    expect(heard).toHaveLength(4);
  });
});
