/*
 * Checks that the language and theme models settle on the right value across app starts, using
 * real store files in a temporary folder. `startApp` plays one start: it closes the earlier store,
 * opens a new one on the same folder and returns the models with what they held before opening and
 * how often they notified. Calling it again within a test is therefore a restart that sees what
 * the previous run wrote. Later tests cover writes on a closed store, disposal during a write, and
 * a rendered screen that follows the language.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LocalLanguage } from '../constants/locale';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocalizationProvider, useAppLocalizations } from '../l10n/localization_provider';
import type { PlatformPreferences } from '../platform/platform_preferences/types';
import { _LibraryStore } from '../services/library_store';
import { nodeFilePort } from '../store/node_file_port';
import { tempFolderPerTest } from '../testing/temp_folder';
import { LocaleProvider } from './locale_provider';
import { ModelRegistry, registerModel, useModel } from './model_registry';
import { ThemeProvider } from './theme_provider';

/**
 * Stores not yet closed. `startApp` and the cleanup after each test both empty the list with
 * `splice(0)`, so neither closes a store the other has already taken.
 */
const opened: _LibraryStore[] = [];
const folder = tempFolderPerTest('preferences-', () => Promise.all(opened.splice(0).map((store) => store.close())));

/**
 * The locale name is passed on raw, since its separator matters to the language tests.
 */
function phone(localeName: string, dark = false): PlatformPreferences {
  return { getPlatformLocaleName: () => localeName, isPlatformDark: () => dark };
}

/**
 * The store comes back closed; the caller decides when to call `init`. The folder path is read at
 * each call, so all stores of one test share a folder.
 */
function newStore(): _LibraryStore {
  const store = new _LibraryStore({ directory: folder.path, port: nodeFilePort, log: () => {} });
  opened.push(store);
  return store;
}

/**
 * One run of the app up to the home page: the models are built while the store is still closed,
 * then the store opens and the models settle from it. The previous run's store is closed first.
 */
async function startApp(platform: PlatformPreferences) {
  await Promise.all(opened.splice(0).map((store) => store.close()));
  const store = newStore();
  const locale = new LocaleProvider(store, platform);
  const theme = new ThemeProvider(store, platform);
  // Copied now, because the two initial reads below replace these values.
  const beforeOpen = { language: locale.language, isDarkTheme: theme.isDarkTheme };
  // The listeners are attached before the store opens, so the initial read of each model counts as
  // its first notification.
  const notified = { locale: 0, theme: 0 };
  locale.addListener(() => (notified.locale += 1));
  theme.addListener(() => (notified.theme += 1));
  await store.init();
  locale.getInitialLanguage();
  theme.getInitialThemeState();
  return { store, locale, theme, beforeOpen, notified };
}

function titleFor(locale: LocaleProvider): string {
  return lookupAppLocalizations(locale.locale).appTitle;
}

describe('language at the first start', () => {
  // A name with an underscore is cut to its language, while a hyphenated one stays whole: `ja-JP`
  // remains `ja-JP`, is not stored and gets the same title as English.
  it.each([
    { platform: 'ja_JP', language: 'ja', stored: 'ja', title: 'ヴァントレル' },
    { platform: 'fr_FR', language: 'fr', stored: '', title: 'Vantorel' },
    { platform: 'ja', language: 'ja', stored: 'ja', title: 'ヴァントレル' },
    { platform: 'ja-JP', language: 'ja-JP', stored: '', title: 'Vantorel' },
    { platform: 'en_US', language: 'en', stored: 'en', title: 'Vantorel' },
  ])('on $platform: language $language, stored "$stored"', async ({ platform, language, stored, title }) => {
    const app = await startApp(phone(platform));

    expect(app.beforeOpen.language).toBe('');
    expect(app.locale.language).toBe(language);
    expect(titleFor(app.locale)).toBe(title);
    expect(app.notified.locale).toBe(1);

    // The first write is not awaited by the model; a restart shows what reached the file.
    const next = await startApp(phone('xx_XX'));
    // The second phone has an unsupported language, so this start stores nothing itself. On a
    // Japanese phone, a lost first write would be hidden by a new one.
    expect(next.store.getString()).toBe(stored);
  });

  it('decides again from the platform at the next start when the first language was not stored', async () => {
    await startApp(phone('fr_FR'));
    const next = await startApp(phone('ja_JP'));
    expect(next.locale.language).toBe('ja');
    expect(next.store.getString()).toBe('ja');
  });
});

describe('stored preferences at later starts', () => {
  it.each([
    { chosen: LocalLanguage.ja, platform: 'en_US', title: 'ヴァントレル' },
    { chosen: LocalLanguage.en, platform: 'ja_JP', title: 'Vantorel' },
  ])('a stored $chosen.name wins over a $platform phone', async ({ chosen, platform, title }) => {
    const first = await startApp(phone(platform));
    await first.locale.setLocale(chosen);

    // The first run shows that the choice was stored, the second that an ordinary start does not
    // overwrite it with the phone's language.
    for (let run = 0; run < 2; run += 1) {
      const later = await startApp(phone(platform));
      expect(later.locale.language).toBe(chosen.code);
      expect(titleFor(later.locale)).toBe(title);
    }
  });

  it('the theme follows the platform until changed, then the stored flag wins', async () => {
    const first = await startApp(phone('en_US', true));
    expect(first.beforeOpen.isDarkTheme).toBe(true);
    expect(first.theme.isDarkTheme).toBe(true);
    expect(first.notified.theme).toBe(1);
    // A light phone now gives light, so the dark value of the first start was shown but not
    // stored.
    expect((await startApp(phone('en_US', false))).theme.isDarkTheme).toBe(false);

    const changed = await startApp(phone('en_US', true));
    await changed.theme.changeTheme(false);
    expect(changed.theme.isDarkTheme).toBe(false);
    // The default is the opposite of the expected value, so `false` can only come from a stored
    // flag.
    expect(changed.store.getBool({ defaultValue: true })).toBe(false);
    // One notification from the initial read and one from `changeTheme`.
    expect(changed.notified.theme).toBe(2);

    const later = await startApp(phone('en_US', true));
    // Built while the store is closed, the model starts from the phone's appearance.
    expect(later.beforeOpen.isDarkTheme).toBe(true);
    expect(later.theme.isDarkTheme).toBe(false);

    await later.theme.changeTheme(true);
    expect((await startApp(phone('en_US', false))).theme.isDarkTheme).toBe(true);
  });
});

describe('changing the preferences', () => {
  it('two presses of the language button from an English start give Japanese, then English, each stored', async () => {
    const app = await startApp(phone('en_US'));
    // The current language is read at each press, so the second call goes back to English.
    const press = () =>
      app.locale.setLocale(app.locale.locale.languageCode === 'en' ? LocalLanguage.ja : LocalLanguage.en);

    await press();
    expect([app.locale.language, app.store.getString(), titleFor(app.locale)]).toEqual(['ja', 'ja', 'ヴァントレル']);
    await press();
    expect([app.locale.language, app.store.getString(), titleFor(app.locale)]).toEqual(['en', 'en', 'Vantorel']);
    // One notification at the start and one for each of the two presses.
    expect(app.notified.locale).toBe(3);

    expect((await startApp(phone('ja_JP'))).locale.language).toBe('en');
  });

  it('with the store closed, changeTheme stores nothing and falls back to light', async () => {
    // `init` is held back until after the change. The model starts dark from the phone, then
    // `changeTheme` reads back its default of `false`, although `true` was asked for.
    const store = newStore();
    const theme = new ThemeProvider(store, phone('en_US', true));
    await theme.changeTheme(true);
    expect(theme.isDarkTheme).toBe(false);

    await store.init();
    // Getting the default of `true` back shows that no flag was written; a stored `false` would
    // win over it.
    expect(store.getBool({ defaultValue: true })).toBe(true);
  });

  it('a preference write that completes after its model was disposed settles without throwing', async () => {
    const app = await startApp(phone('en_US'));
    // Neither call is awaited, so both models are disposed before `changeTheme` gets past its
    // write and tries to notify.
    const writes = [app.theme.changeTheme(true), app.locale.setLocale(LocalLanguage.ja)];
    app.theme.dispose();
    app.locale.dispose();

    await expect(Promise.all(writes)).resolves.toBeDefined();
    expect([app.store.getBool({ defaultValue: false }), app.store.getString()]).toEqual([true, 'ja']);
  });

  it('setLocale keeps the language and notifies nobody when the write fails', async () => {
    const locale = new LocaleProvider(newStore(), phone('en_US'));
    const listener = jest.fn();
    locale.addListener(listener);

    // Unlike `changeTheme`, which resolves on a closed store, `setLocale` rejects, so callers have
    // to handle the failure.
    await expect(locale.setLocale(LocalLanguage.ja)).rejects.toThrow('the library store is not open');
    expect(locale.language).toBe('');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('LocalLanguage', () => {
  it('lists en then ja with their codes and display forms', () => {
    expect(LocalLanguage.values.map((value) => [value.code, String(value)])).toEqual([
      ['en', 'LocalLanguage.en'],
      ['ja', 'LocalLanguage.ja'],
    ]);
  });
});

describe('a screen reading LocaleProvider through the registry', () => {
  // Reads the model above the localization provider, so a new locale reaches the texts of
  // everything below it.
  function LanguageRoot() {
    const locale = useModel(LocaleProvider);
    return (
      <LocalizationProvider locale={locale.locale}>
        <HomeTitle />
      </LocalizationProvider>
    );
  }

  function HomeTitle() {
    const locale = useModel(LocaleProvider);
    const texts = useAppLocalizations();
    const next = locale.locale.languageCode === 'en' ? LocalLanguage.ja : LocalLanguage.en;
    return (
      <Pressable testID="language" onPress={() => void locale.setLocale(next)}>
        <Text testID="title">{texts.appTitle}</Text>
      </Pressable>
    );
  }

  it('redraws its texts in the other language when the language button is pressed', async () => {
    const store = newStore();
    // The store has to be open before the button is pressed, or `setLocale` would reject and the
    // title would stay as it is.
    await store.init();
    const platform = phone('en_US');
    render(
      <ModelRegistry models={[registerModel(LocaleProvider, () => new LocaleProvider(store, platform))]}>
        <LanguageRoot />
      </ModelRegistry>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Vantorel');

    // The title changes only once the choice is in the file.
    fireEvent.press(screen.getByTestId('language'));
    // The press handler drops the promise of `setLocale`, so the test has to poll for the new
    // title.
    await waitFor(() => expect(screen.getByTestId('title')).toHaveTextContent('ヴァントレル'));
    expect(store.getString()).toBe('ja');

    fireEvent.press(screen.getByTestId('language'));
    await waitFor(() => expect(screen.getByTestId('title')).toHaveTextContent('Vantorel'));
  });
});
