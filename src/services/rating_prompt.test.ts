import type { PreferencesStore } from '../platform/preferences_store/types';
import type { StoreReviewPort } from '../platform/store_review/types';
import {
  RATING_KEYS,
  RATING_PROMPT_CONFIG,
  RatingPrompt,
  type RatingDialogContent,
  type RatingDialogPlace,
  type RateDialogOptions,
  type RatingEvent,
  type RatingState,
} from './rating_prompt';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is the first of January in UTC, the same instant on any machine.
 */
const T0 = Date.UTC(2026, 0, 1);

/**
 * Keeps values as text under the real keys, so the conversion to and from strings is tested along
 * with the logic.
 */
class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  /**
   * Counts calls of `multiSet`, not pairs: one event that stores three values adds 1.
   */
  writes = 0;

  constructor(state?: RatingState) {
    if (state) this.seed(state);
  }

  /**
   * Fills the map directly, so seeding does not count as a write.
   */
  seed(state: RatingState): void {
    this.values.set(RATING_KEYS.earliestPromptDate, String(state.earliestPromptDate));
    this.values.set(RATING_KEYS.launchCount, String(state.launchCount));
    this.values.set(RATING_KEYS.doNotOpenAgain, String(state.doNotOpenAgain));
  }

  /**
   * A number never stored reads as NaN here, so comparing with an expected state fails if the
   * write did not happen.
   */
  stored(): RatingState {
    return {
      earliestPromptDate: Number(this.values.get(RATING_KEYS.earliestPromptDate)),
      launchCount: Number(this.values.get(RATING_KEYS.launchCount)),
      doNotOpenAgain: this.values.get(RATING_KEYS.doNotOpenAgain) === 'true',
    };
  }

  multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    // Only a missing key becomes null; an empty text stays an empty text, which the
    // malformed-value test below relies on.
    return Promise.resolve(keys.map((key) => [key, this.values.get(key) ?? null]));
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    this.writes += 1;
    for (const [key, value] of pairs) this.values.set(key, value);
    return Promise.resolve();
  }
}

function clock(start = T0): { now: () => number; advance(ms: number): void } {
  let time = start;
  // `now` reads the variable at each call, so advancing also moves the time for a prompt that was
  // created earlier.
  return { now: () => time, advance: (ms) => void (time += ms) };
}

/**
 * Reports the review prompt as unavailable and rejects if it is requested anyway.
 */
const NO_REVIEW: StoreReviewPort = { isAvailable: () => Promise.resolve(false), requestReview: () => Promise.reject(new Error('unused')) };

describe('events and the stored values', () => {
  // The stored date is three days after T0 and `now` one day, so a date moved to seven days from
  // `now` can't be mistaken for the old one.
  const seeded: RatingState = { earliestPromptDate: T0 + 3 * DAY, launchCount: 12, doNotOpenAgain: false };
  const now = T0 + DAY;
  // Putting the prompt off takes 10 from the launch count, 12 to 2, and does not stop at zero: 3
  // becomes -7. A platform prompt moves the values the same way.
  test.each<[RatingEvent, RatingState | undefined, RatingState | 'unchanged']>([
    ['initialized', undefined, { earliestPromptDate: now + 7 * DAY, launchCount: 1, doNotOpenAgain: false }],
    ['initialized', seeded, { ...seeded, launchCount: 13 }],
    ['later', seeded, { ...seeded, earliestPromptDate: now + 7 * DAY, launchCount: 2 }],
    ['later', { ...seeded, launchCount: 3 }, { ...seeded, earliestPromptDate: now + 7 * DAY, launchCount: -7 }],
    ['nativePromptRequested', seeded, { ...seeded, earliestPromptDate: now + 7 * DAY, launchCount: 2 }],
    ['rate', seeded, { ...seeded, doNotOpenAgain: true }],
    ['decline', seeded, { ...seeded, doNotOpenAgain: true }],
    ['decline', { ...seeded, doNotOpenAgain: true }, 'unchanged'],
    ['promptOpened', seeded, 'unchanged'],
  ])('%s on %j', async (event, before, expected) => {
    const storage = new MemoryPreferences(before);
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => now });
    await prompt.record(event);
    if (expected === 'unchanged') {
      // Unchanged means no write at all, not a write of equal values.
      expect(storage.writes).toBe(0);
      expect(prompt.state).toEqual(before);
    } else {
      expect(storage.writes).toBe(1);
      expect(storage.stored()).toEqual(expected);
      expect(prompt.state).toEqual(expected);
    }
  });

  test('creating it reads and writes nothing; events wait for the first read and apply in order', async () => {
    const storage = new MemoryPreferences(seeded);
    const time = clock(now);
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: time.now });
    expect(storage.writes).toBe(0);
    // The first two calls are deliberately not awaited, so three operations overlap while the
    // first read is still pending.
    void prompt.init();
    void prompt.record('later');
    await prompt.record('initialized');
    // From 12, `init` counts one launch, "later" takes 10 and "initialized" adds one, which gives
    // 4. An event working from stale values would lose one of these steps.
    expect(storage.stored()).toEqual({ ...seeded, earliestPromptDate: now + 7 * DAY, launchCount: 12 + 1 - 10 + 1 });
  });

  test('the conditions for a prompt: 7 days and 10 launches, never after rate or decline', async () => {
    const storage = new MemoryPreferences();
    const time = clock();
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: time.now });
    // Ten launches at one instant fulfil the count but not the date, which the first of them set
    // to seven days ahead.
    for (let n = 0; n < 10; n += 1) await prompt.init();
    expect(prompt.shouldOpenDialog).toBe(false);
    // Advances to exactly the stored date, which already counts as reached.
    time.advance(7 * DAY);
    expect(prompt.shouldOpenDialog).toBe(true);
    await prompt.record('decline');
    expect(prompt.shouldOpenDialog).toBe(false);
  });

  // Plain `Number` would accept most of these: the empty text as 0, ` 7 ` as 7, `0x10` as 16,
  // `1e3` as 1000. `1e400` would become Infinity, and the last, 2^53 + 1, would be rounded to its
  // neighbour.
  test.each(['many', '', ' 7 ', '0x10', '1e3', '1e400', '9007199254740993'])(
    'a stored value "%s", not a whole number as written, counts as unset, and says so',
    async (text) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const storage = new MemoryPreferences();
      storage.values.set(RATING_KEYS.launchCount, text);
      storage.values.set(RATING_KEYS.earliestPromptDate, text);
      await new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => T0 }).init();
      // An unset count starts at 0 and this launch makes it 1; an unset date becomes seven days
      // from now.
      expect(storage.stored()).toMatchObject({ launchCount: 1, earliestPromptDate: T0 + 7 * DAY });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(RATING_KEYS.launchCount));
      warn.mockRestore();
    },
  );
});

/** A place that shows the dialog by handing it to the test. */
function testPlace(mounted = true): RatingDialogPlace & { shown: RatingDialogContent[]; dismiss(): void; closes: number } {
  let dismiss = (): void => {};
  const place = {
    mounted,
    shown: [] as RatingDialogContent[],
    closes: 0,
    // Looks the variable up when called, so it reaches the dialog presented last; passing
    // `dismiss` itself would keep the empty function from above.
    dismiss: () => dismiss(),
    present(content: RatingDialogContent) {
      place.shown.push(content);
      let settle: (byButton: boolean) => void = () => {};
      // The promise callback runs at once, so `settle` is in place before `present` returns. It
      // resolves to true when the prompt closes the dialog and to false when the user dismisses
      // it.
      const closed = new Promise<boolean>((resolve) => (settle = resolve));
      dismiss = () => settle(false);
      return {
        closed,
        close: () => {
          place.closes += 1;
          settle(true);
        },
      };
    },
  };
  return place;
}

function options(overrides: Partial<RateDialogOptions> = {}): RateDialogOptions {
  return {
    title: 'Rate This App',
    message: 'first \n \n second',
    rateButton: 'RATE',
    laterButton: 'LATER',
    noButton: 'NO THANKS',
    listener: () => true,
    usePlatformPrompt: false,
    dialogStyle: { titleAlign: 'center', messageAlign: 'center' },
    onDismissed: () => {},
    ...overrides,
  };
}

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('showing the prompt', () => {
  test('its own dialog: the texts, the style, RATE, LATER, NO THANKS in this order', async () => {
    const storage = new MemoryPreferences();
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => T0, review: NO_REVIEW });
    const place = testPlace();
    // Not awaited, because the promise stays open as long as the dialog does. The platform prompt
    // is asked for but unavailable, so the prompt's own dialog has to appear.
    void prompt.showRateDialog(place, options({ usePlatformPrompt: true }));
    await flush();
    expect(place.shown).toHaveLength(1);
    const [dialog] = place.shown;
    expect(dialog).toMatchObject({ title: 'Rate This App', message: 'first \n \n second', titleAlign: 'center', messageAlign: 'center' });
    expect(dialog.buttons.map((button) => button.label)).toEqual(['RATE', 'LATER', 'NO THANKS']);
    // Opening it moves no value.
    expect(storage.writes).toBe(0);
  });

  // Each row holds the label, the button's position, the values it must leave stored and what the
  // listener hears. With nothing stored, LATER takes the count from 0 to -10.
  test.each([
    ['RATE', 0, { doNotOpenAgain: true }, ['rate']],
    ['LATER', 1, { earliestPromptDate: T0 + 7 * DAY, launchCount: -10 }, ['later']],
    ['NO THANKS', 2, { doNotOpenAgain: true }, ['decline']],
  ] as const)('%s: the listener first, then its event, then the dialog closes', async (_label, index, effect, heard) => {
    const storage = new MemoryPreferences();
    const opened: string[] = [];
    const launcher = { open: (url: string) => (opened.push(url), Promise.resolve(true)) };
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => T0, launcher, os: 'android' });
    const place = testPlace();
    const listened: string[] = [];
    const onDismissed = jest.fn();
    const done = prompt.showRateDialog(place, options({ listener: (button) => (listened.push(button), true), onDismissed }));
    await flush();
    place.shown[0].buttons[index].onPress();
    await done;
    expect(listened).toEqual(heard);
    expect(place.closes).toBe(1);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(storage.stored()).toMatchObject(effect);
    // Gives the store page another turn to open before the list is checked, as the press itself is
    // not awaited.
    await flush();
    expect(opened).toEqual(index === 0 ? [`market://details?id=${RATING_PROMPT_CONFIG.googlePlayIdentifier}`] : []);
  });

  test('a second tap while the first is being stored does nothing: one line, one event, one store page', async () => {
    const storage = new MemoryPreferences();
    let finishWrite = (): void => {};
    const slowStorage: PreferencesStore = {
      multiGet: (keys) => storage.multiGet(keys),
      // Holds the write back until the test calls `finishWrite`, which then passes it on to the
      // real map and resolves.
      multiSet: (pairs) => new Promise<void>((resolve) => (finishWrite = () => void storage.multiSet(pairs).then(resolve))),
    };
    const opened: string[] = [];
    const launcher = { open: (url: string) => (opened.push(url), Promise.resolve(true)) };
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage: slowStorage, now: () => T0, launcher, os: 'android' });
    const place = testPlace();
    const listened: string[] = [];
    const done = prompt.showRateDialog(place, options({ listener: (button) => (listened.push(button), true) }));
    await flush();
    place.shown[0].buttons[0].onPress();
    place.shown[0].buttons[0].onPress();
    place.shown[0].buttons[1].onPress();
    // The write must have begun before `finishWrite` is called. Otherwise that is still the empty
    // function, the write never ends and `done` never resolves.
    await flush();
    finishWrite();
    await done;
    await flush();
    expect(listened).toEqual(['rate']);
    expect(storage.writes).toBe(1);
    expect(opened).toHaveLength(1);
  });

  test('a listener that says no keeps the button from acting', async () => {
    const storage = new MemoryPreferences();
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => T0 });
    const place = testPlace();
    // The refused press leaves the dialog open, so this promise does not settle and must not be
    // awaited.
    void prompt.showRateDialog(place, options({ listener: () => false }));
    await flush();
    place.shown[0].buttons[0].onPress();
    await flush();
    expect(place.closes).toBe(0);
    expect(storage.writes).toBe(0);
  });

  test('closed without a button, or asked from a place no longer on screen: the on-dismissed action', async () => {
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage: new MemoryPreferences(), now: () => T0 });
    const place = testPlace();
    const onDismissed = jest.fn();
    const done = prompt.showRateDialog(place, options({ onDismissed }));
    await flush();
    place.dismiss();
    await done;
    expect(onDismissed).toHaveBeenCalledTimes(1);

    // An unmounted place is never asked to present anything. The mock is shared with the first
    // half, hence two calls in total.
    const gone = testPlace(false);
    await prompt.showRateDialog(gone, options({ onDismissed }));
    expect(gone.shown).toEqual([]);
    expect(onDismissed).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['cannot be read', { multiGet: () => Promise.reject(new Error('denied')), multiSet: () => Promise.reject(new Error('denied')) }],
    ['is full', { multiGet: () => Promise.resolve([]), multiSet: () => Promise.reject(new Error('QuotaExceededError')) }],
  ] satisfies [string, PreferencesStore][])('a preferences store that %s: the dialog opens and every button acts', async (_case, storage) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const opened: string[] = [];
    const launcher = { open: (url: string) => (opened.push(url), Promise.resolve(true)) };
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => T0, launcher, os: 'android' });
    // `init` passes the storage failure on to its caller, while showing the dialog afterwards with
    // the same prompt must still work.
    await expect(prompt.init()).rejects.toThrow();
    for (const index of [0, 1, 2]) {
      const place = testPlace();
      const done = prompt.showRateDialog(place, options());
      await flush();
      expect(place.shown).toHaveLength(1);
      place.shown[0].buttons[index].onPress();
      await done;
      expect(place.closes).toBe(1);
    }
    await flush();
    // Three dialogs were answered but only RATE opens the store, so a single address is expected.
    expect(opened).toEqual([`market://details?id=${RATING_PROMPT_CONFIG.googlePlayIdentifier}`]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not keep its values'), expect.any(Error));
    error.mockRestore();
  });

  test('the platform review prompt is asked for even when its values cannot be stored', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const requested = jest.fn(() => Promise.resolve());
    const review: StoreReviewPort = { isAvailable: () => Promise.resolve(true), requestReview: requested };
    const storage: PreferencesStore = { multiGet: () => Promise.resolve([]), multiSet: () => Promise.reject(new Error('full')) };
    await new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => T0, review }).showRateDialog(testPlace(), options({ usePlatformPrompt: true }));
    expect(requested).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  test('where the platform offers its review prompt it asks for that one instead, and counts it', async () => {
    const storage = new MemoryPreferences();
    const requested = jest.fn(() => Promise.resolve());
    const review: StoreReviewPort = { isAvailable: () => Promise.resolve(true), requestReview: requested };
    const prompt = new RatingPrompt(RATING_PROMPT_CONFIG, { storage, now: () => T0, review });
    const place = testPlace();
    await prompt.showRateDialog(place, options({ usePlatformPrompt: true }));
    expect(requested).toHaveBeenCalledTimes(1);
    expect(place.shown).toEqual([]);
    expect(storage.stored()).toEqual({ earliestPromptDate: T0 + 7 * DAY, launchCount: -10, doNotOpenAgain: false });

    // Without the platform's prompt asked for (Android), its own dialog every time.
    await prompt.record('rate');
    // The dialog opens although "rate" has just set `doNotOpenAgain`: that flag affects
    // `shouldOpenDialog`, and a caller who wants it respected has to ask there first.
    void prompt.showRateDialog(place, options({ usePlatformPrompt: false }));
    await flush();
    expect(place.shown).toHaveLength(1);
    expect(requested).toHaveBeenCalledTimes(1);
  });
});

describe('the store page', () => {
  // Each row holds the system, the launcher's answers in order, the result and the addresses
  // tried. The browser address comes only after the market one is turned down, and iOS without an
  // identifier fails before the launcher is asked.
  test.each([
    ['android', [true], { opened: 'store' }, ['market://details?id=com.vantorel.app']],
    ['android', [false, true], { opened: 'browser' }, ['market://details?id=com.vantorel.app', 'https://play.google.com/store/apps/details?id=com.vantorel.app']],
    ['android', [false, false], { error: expect.any(Error) }, ['market://details?id=com.vantorel.app', 'https://play.google.com/store/apps/details?id=com.vantorel.app']],
    ['ios', [true], { error: new Error('No App Store identifier is configured.') }, []],
  ] as const)('on %s, the launcher answering %j: %j', async (os, answers, result, urls) => {
    const opened: string[] = [];
    // `push` returns the new length, so the first call gets answer 0 and the second answer 1.
    const launcher = { open: (url: string) => Promise.resolve(answers[opened.push(url) - 1]) };
    const prompt = new RatingPrompt({ ...RATING_PROMPT_CONFIG, googlePlayIdentifier: 'com.vantorel.app' }, { launcher, os });
    // Failure arrives as a resolved value with an `error`, not as a rejection, so callers have to
    // look at the result.
    await expect(prompt.launchStore()).resolves.toEqual(result);
    expect(opened).toEqual(urls);
  });
});
