/*
 * Runs the home screen's engagement hook with the real feedback dialog and rating prompt over
 * in-memory ports. The harness holds the state they share: stored values, the count of returns and
 * tallies of ads, reviews and "Bad" answers. A test renders the home page, sends lifecycle changes
 * through the captured listener until the feedback dialog opens, presses its buttons, then reads
 * the tallies and the captured console lines. Rendering must come first, since the hook subscribes
 * only in an effect.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { LocalizationProvider } from '../l10n/localization_provider';
import type { PreferencesStore } from '../platform/preferences_store/types';
import type { StoreReviewPort } from '../platform/store_review/types';
import type { LifecycleChange, LifecycleListener } from '../platform/lifecycle/types';
import { AppServicesProvider, DEFAULT_APP_SERVICES } from '../services/app_services';
import { RATING_KEYS, RATING_PROMPT_CONFIG, RatingPrompt } from '../services/rating_prompt';
import type { ResumeCountStore } from '../services/resume_counter';
import { useHomeEngagement, type HomeEngagementOptions } from './home_engagement';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 June 2026. The prompt's clock stands still here, which lets
 * a stored date be compared to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 1);

// Dialogs come and go at once.
const NO_ANIMATION = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

let lines: string[];

beforeEach(() => {
  lines = [];
  // Arguments are joined by spaces, as the console shows them. Tests compare the whole array, so
  // one unexpected line fails them.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
});

// Also puts back Platform.OS, which the Android tests replace.
afterEach(() => jest.restoreAllMocks());

class Harness {
  readonly values = new Map<string, string>();
  readonly storage: PreferencesStore = {
    // A key never written reads as null, so each new harness starts like a fresh install.
    multiGet: (keys) => Promise.resolve(keys.map((key) => [key, this.values.get(key) ?? null] as const)),
    multiSet: (pairs) => {
      for (const [key, value] of pairs) this.values.set(key, value);
      return Promise.resolve();
    },
  };
  /**
   * Does nothing until the hook subscribes and puts its own listener here.
   */
  listener: LifecycleListener = () => {};
  /** The stored count of returns to the foreground: at 9, the next return is the tenth. */
  count: number;
  readonly store: ResumeCountStore = {
    getAdShowCount: () => this.count,
    // The count goes up before the promise settles, so a read straight after the call already sees
    // the new number.
    updateAdShowCount: async () => void (this.count += 1),
  };
  appOpenAds = 0;
  bad = 0;
  reviewAvailable: boolean;
  availabilityAsked = 0;
  reviewsRequested = 0;
  readonly review: StoreReviewPort = {
    isAvailable: () => {
      this.availabilityAsked += 1;
      return Promise.resolve(this.reviewAvailable);
    },
    requestReview: async () => void (this.reviewsRequested += 1),
  };

  constructor({ count = 9, reviewAvailable = false }: { count?: number; reviewAvailable?: boolean } = {}) {
    this.count = count;
    this.reviewAvailable = reviewAvailable;
  }

  /**
   * Called once per renderHome, so the lifecycle object stays the same while the page re-renders
   * and the hook does not subscribe again.
   */
  options(): HomeEngagementOptions {
    return {
      onBad: () => void (this.bad += 1),
      lifecycle: {
        subscribe: (listener) => {
          this.listener = listener;
          return () => {};
        },
      },
      createRatingPrompt: () =>
        new RatingPrompt(RATING_PROMPT_CONFIG, { storage: this.storage, now: () => NOW, review: this.review, launcher: { open: () => Promise.resolve(true) } }),
      counter: { store: this.store, requestAppOpenAd: () => void (this.appOpenAds += 1) },
    };
  }

  async change(change: LifecycleChange): Promise<void> {
    await act(async () => {
      this.listener(change);
      // A timer fires only after the promise callbacks already queued, so the store's update and
      // the state change that follows it are done before act returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * A hook can run only inside a component; this one draws just what the hook returns.
 */
function Home({ options }: { options: HomeEngagementOptions }): React.ReactNode {
  return useHomeEngagement(options);
}

function renderHome(harness: Harness, languageCode: 'en' | 'ja' = 'en'): void {
  render(
    <PaperProvider theme={NO_ANIMATION}>
      <LocalizationProvider locale={{ languageCode }}>
        <AppServicesProvider services={DEFAULT_APP_SERVICES}>
          <Home options={harness.options()} />
        </AppServicesProvider>
      </LocalizationProvider>
    </PaperProvider>,
  );
}

/** The home page at the tenth return to the foreground, which opens the feedback dialog. */
async function atFeedbackDialog(harness = new Harness(), languageCode: 'en' | 'ja' = 'en'): Promise<Harness> {
  renderHome(harness, languageCode);
  await harness.change('resumed');
  return harness;
}

/** The labels of the buttons on screen, in order; the dialog's backdrop is one too, without a label text. */
function buttonLabels(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => within(button).queryAllByText(/.+/).map((text) => String(text.props.children)).join(''))
    .filter((label) => label !== '');
}

test('the start counts a launch for the rating prompt and asks for an app-open ad only at a multiple of 7', async () => {
  const harness = new Harness({ count: 14 });
  renderHome(harness);
  // The hook does not wait for the prompt's init, so the stored count appears a little later. From
  // an empty store the first launch gives 1.
  await waitFor(() => expect(harness.values.get(RATING_KEYS.launchCount)).toBe('1'));
  expect(harness.appOpenAds).toBe(1);
  expect(screen.queryByText('Thank you for using the app.')).toBeNull();
});

test('the tenth return shows the feedback dialog; closing it by a tap outside does nothing else', async () => {
  const harness = new Harness();
  renderHome(harness);
  await harness.change('paused');
  await harness.change('resumed');
  // The pause writes the one line; neither the return nor the opening dialog adds another.
  expect(lines).toEqual(['app in paused']);
  expect(screen.getByText('Thank you for using the app.')).toBeTruthy();
  expect(screen.getByText('How comfortable is it to use?')).toBeTruthy();
  // Each label after its icon: Font Awesome's solid broken heart, its regular heart.
  for (const [name, glyph, family] of [
    ['Bad', '\uf7a9', 'FontAwesome6Free-Solid'],
    ['Good', '\uf004', 'FontAwesome6Free-Regular'],
  ]) {
    const texts = within(screen.getByRole('button', { name })).getAllByText(/.+/, { includeHiddenElements: true });
    expect(texts.map((text) => [text.props.children].flat().join(''))).toEqual([glyph, name]);
    // The icon's style may be a nested array, so it is flattened before the font family is read.
    expect(StyleSheet.flatten(texts[0].props.style)).toMatchObject({ fontFamily: family });
  }

  fireEvent.press(screen.getByLabelText('Close modal'));
  await waitFor(() => expect(screen.queryByText('Thank you for using the app.')).toBeNull());
  expect(harness.bad).toBe(0);
  expect(screen.queryByText('Rate This App')).toBeNull();
});

test('"Bad" closes the dialog and opens the apology screen', async () => {
  const harness = await atFeedbackDialog();
  fireEvent.press(screen.getByRole('button', { name: 'Bad' }));
  // No waiting needed: the answer runs its action within the press itself.
  expect(harness.bad).toBe(1);
  await waitFor(() => expect(screen.queryByText('Thank you for using the app.')).toBeNull());
});

test('a double tap answers the feedback dialog once: one apology screen, one platform prompt', async () => {
  const harness = await atFeedbackDialog(new Harness({ reviewAvailable: true }));
  // Both taps land before the dialog has gone from the screen.
  const doubleTap = (name: string): void => {
    const button = screen.getByRole('button', { name });
    // The outer act holds back rendering until both presses are done, so the second still meets
    // the open dialog. Only the hook's mutable flag, cleared by the first press, can turn it away;
    // React state would not have changed yet.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
  };
  doubleTap('Bad');
  expect(harness.bad).toBe(1);

  // The count stands at 10 after the first dialog, so ten more returns bring it to 20, where a new
  // dialog opens and accepts one new answer.
  for (let n = 0; n < 10; n += 1) await harness.change('resumed');
  doubleTap('Good');
  // A tap that counted would have started the prompt at once, and the prompt asks the platform first thing.
  expect(harness.availabilityAsked).toBe(1);
  await waitFor(() => expect(harness.reviewsRequested).toBe(1));
  // Asked again once the review has been requested, to catch a second prompt that started late.
  expect(harness.availabilityAsked).toBe(1);
});

describe('"Good" on Android: the rating dialog', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // The expected message keeps the spaces around both line breaks, exactly as the hook joins its
  // two texts.
  test.each([
    ['en', 'Rate This App', 'If you like this app, please take a little bit of your time to review it! \n \n It really helps us and it shouldn\'t take you more than one minute.', ['RATE', 'LATER', 'NO THANKS']],
    ['ja', 'アプリを評価', 'このアプリが気に入った場合、少しの時間を割いてレビューをお願いします。 \n \n それは本当に私たちを助け、1分以上かかることはありません。', ['評価', '後で', 'いいえ、結構です']],
  ] as const)('in %s: title, joined message, three buttons in order', async (language, title, message, buttons) => {
    const harness = await atFeedbackDialog(new Harness({ reviewAvailable: true }), language);
    fireEvent.press(screen.getByRole('button', { name: language === 'en' ? 'Good' : '満足' }));
    await screen.findByText(title);
    expect(screen.getByText(message)).toBeTruthy();
    expect(buttonLabels()).toEqual(buttons);
    // The platform could have shown its own prompt here, so zero proves that Android passes it
    // over.
    expect(harness.reviewsRequested).toBe(0);
  });

  test.each([
    ['RATE', 'Clicked on "Rate".'],
    ['LATER', 'Clicked on "Later".'],
    ['NO THANKS', 'Clicked on "No".'],
  ])('%s writes its line and closes the dialog', async (label, line) => {
    await atFeedbackDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Good' }));
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(screen.queryByText('Rate This App')).toBeNull());
    expect(lines).toEqual([line]);
  });

  test('dismissed by a tap outside it counts as later: 7 days ahead, 10 launches fewer', async () => {
    const harness = await atFeedbackDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Good' }));
    await screen.findByText('Rate This App');
    // The launch must be stored before the dismissal is recorded: 1 − 10 gives the −9 expected
    // below.
    await waitFor(() => expect(harness.values.get(RATING_KEYS.launchCount)).toBe('1'));
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(harness.values.get(RATING_KEYS.launchCount)).toBe('-9'));
    expect(harness.values.get(RATING_KEYS.earliestPromptDate)).toBe(String(NOW + 7 * DAY));
    // A dismissal bypasses the button listener, so no "Clicked on" line is written.
    expect(lines).toEqual([]);
  });
});

test('"Good" on iOS asks for the platform\'s review prompt when it offers one', async () => {
  const harness = await atFeedbackDialog(new Harness({ reviewAvailable: true }));
  fireEvent.press(screen.getByRole('button', { name: 'Good' }));
  await waitFor(() => expect(harness.reviewsRequested).toBe(1));
  expect(screen.queryByText('Rate This App')).toBeNull();
  // The platform's prompt lowers the count as "later" does: 1 − 10 = −9.
  await waitFor(() => expect(harness.values.get(RATING_KEYS.launchCount)).toBe('-9'));
});
