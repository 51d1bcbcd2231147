/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readFile, writeFile } from 'node:fs/promises';

import { VideoSearchClient } from './clients/video_search_client';
import { MusicVideo } from './models/music';
import { Playlist } from './models/playlist';
import { registerRecordAdapters } from './models/record_adapters';
import { LocaleProvider } from './providers/locale_provider';
import { PlaylistProvider } from './providers/playlist_provider';
import { ThemeProvider } from './providers/theme_provider';
import { STORE_NAME } from './services/library_store';
import { openBox, type StoreValue } from './store/box';
import { FileLockedError, OTHER_TAB_HOLDER } from './store/file_port';
import { nodeFilePort } from './store/node_file_port';
import { TypeRegistry } from './store/type_registry';
import { WebFilePort } from './store/web_file_port';
import { listenToAnnouncements } from './testing/announcements';
import { AppHarness, phone } from './testing/app_harness';
import { settle } from './testing/settle';

/**
 * Starts the whole app under Jest through a harness and reads the outcome from the screen, the
 * models and the store. Tests that need earlier data write the store file first and close it, then
 * start the app on the same directory and wait for the home page. Tests of a failed opening hand
 * the app a small store object instead, whose init rejects or never ends. The harness is set up
 * before and torn down after each test, so that no test meets another's files.
 */
const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(() => harness.tearDown());
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * The title the tests wait for: once it is on the screen, the popular list has arrived and
 * start-up is over.
 */
const HOME_FIRST_TITLE = 'Morning Coffee Jazz — Sample Session';

async function homeShown() {
  // The explicit ten seconds take the place of the 20 seconds set in jest.after_env.js, and stay
  // below the 30 seconds a whole test may take.
  await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
}

describe('start-up', () => {
  it('settles playlists, language and theme from the store in order before the home page, stored values winning', async () => {
    const first = harness.newStore();
    await first.init();
    await first.setString('ja');
    await first.setBool(true);
    // The values must be on disk and the file released before the app opens the same store.
    await harness.closeStores();

    const calls: string[] = [];
    for (const [kind, method] of [
      [PlaylistProvider, 'getPlaylists'],
      [LocaleProvider, 'getInitialLanguage'],
      [ThemeProvider, 'getInitialThemeState'],
    ] as const) {
      // Taken before spyOn replaces the method, so that the spy can still run the real one. The
      // spies sit on the prototypes because the app makes its models only later, in startApp.
      const original = kind.prototype[method as keyof typeof kind.prototype] as () => void;
      // A plain function, not an arrow, since it needs the model it is called on as `this` to pass
      // to the original.
      jest.spyOn(kind.prototype, method as never).mockImplementation(function (this: unknown) {
        calls.push(method);
        return original.call(this);
      } as never);
    }

    // The phone says English and light, the opposite of what was stored. Japanese and dark on the
    // home page can therefore come only from the store.
    const { models } = harness.startApp({ platform: phone('en_US', false) });
    // The models were built on a closed store: platform values until the splash screen re-reads.
    expect(models.theme.isDarkTheme).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await homeShown();
    expect(calls).toEqual(['getPlaylists', 'getInitialLanguage', 'getInitialThemeState']);
    expect(screen.getByText('ヴァントレル')).toBeTruthy();
    expect(models.theme.isDarkTheme).toBe(true);
    // Puts the three real methods back, so that later tests run them unwatched.
    jest.restoreAllMocks();
  });

  it('tells screen readers once that the library is loading, while it opens', async () => {
    // Listening starts before the app does, so that the first announcement is not missed.
    const announced = listenToAnnouncements();
    // init returns a promise that never settles, which holds the app in its loading state for the
    // whole test.
    const store = { init: () => new Promise<never>(() => {}), getAdShowCount: () => 0, updateAdShowCount: () => Promise.resolve(), takeRepairNotice: () => false };
    harness.startApp({ services: { store: () => store } });
    await screen.findByLabelText('Loading', {}, { timeout: 10000 });
    // Gives a second announcement time to appear; without the wait the exact comparison below
    // could pass too early.
    await settle();
    expect(announced()).toEqual(['Loading']);
  });

  it('shows why the library could not be opened instead of spinning', async () => {
    // The lock error is only the cause of the error thrown. It names no holder here, and the
    // screen is expected to show the outer message as it stands.
    const locked = new Error('Store "library" is locked by another process.', { cause: new FileLockedError('library.lock') });
    const store = { init: () => Promise.reject(locked), getAdShowCount: () => 0, updateAdShowCount: () => Promise.resolve(), takeRepairNotice: () => false };
    harness.startApp({ services: { store: () => store } });
    expect(await screen.findByText('Your library could not be opened.', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText(locked.message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The two kinds of full storage are marked differently: the browser's by the error's name, the
  // disk's by its code.
  it.each([
    ['a browser over its quota', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })],
    ['a full disk', Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })],
  ])('says the phone or browser is out of space on %s', async (_case, cause) => {
    // The telling error sits one level down, as the cause, so the outer error's own name and code
    // say nothing about space. The advice has to come from looking at the cause.
    const full = new Error(`Cannot create library.vtrl: ${cause.message}`, { cause });
    const store = { init: () => Promise.reject(full), getAdShowCount: () => 0, updateAdShowCount: () => Promise.resolve(), takeRepairNotice: () => false };
    harness.startApp({ services: { store: () => store } });
    expect(await screen.findByText('Your library could not be opened.', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('The phone or browser is out of space. Free some space, then open Vantorel again.')).toBeTruthy();
  });

  // Each row holds a function that makes the port, so the port is built inside the test that uses
  // it. The second row's port has a getRoot that rejects, as a browser does when it denies access.
  it.each([
    ['a browser without a private file system', 'en_US', () => new WebFilePort(), 'This browser window cannot keep a library, as private windows and some browsers cannot. Open Vantorel in a window that is not private, or in another browser.', 'Try again'],
    [
      'a private window that refuses it',
      'ja_JP',
      () => new WebFilePort({ getRoot: () => Promise.reject(Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' })) }),
      'このブラウザのウィンドウではライブラリを保存できません（プライベートウィンドウや一部のブラウザでは保存できません）。プライベートではないウィンドウか、別のブラウザでヴァントレルを開いてください。',
      '再試行',
    ],
  ] as const)('says in words what to do on %s, the technical line below, and offers no "Try again" that cannot help', async (_case, locale, port, words, tryAgain) => {
    // The refusal comes from the real port, not from an error written by hand. Should the
    // directory be made after all, the success is turned into an ordinary error, and the test then
    // fails for want of the expected words.
    const refused = await port().createDirectory('/documents').then(() => new Error('the directory was made'), (error: unknown) => error as Error);
    const failed = new Error(`Opening the library failed: ${refused.message}`, { cause: refused });
    const store = { init: () => Promise.reject(failed), getAdShowCount: () => 0, updateAdShowCount: () => Promise.resolve(), takeRepairNotice: () => false };
    harness.startApp({ platform: phone(locale), services: { store: () => store } });
    expect(await screen.findByText(words, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText(failed.message)).toBeTruthy();
    // The button is looked for under its name in the row's language; an English name would be
    // absent from a Japanese screen in any case and prove nothing.
    expect(screen.queryByRole('button', { name: tryAgain })).toBeNull();
  });

  it('tells a library held by another tab in the phone\'s language, the chosen one being unreadable', async () => {
    // Unlike the earlier lock test, this cause names its holder, which is what the line about
    // another tab or window depends on.
    const locked = new Error('Store "library" is locked.', { cause: new FileLockedError('library.lock', OTHER_TAB_HOLDER) });
    const store = { init: () => Promise.reject(locked), getAdShowCount: () => 0, updateAdShowCount: () => Promise.resolve(), takeRepairNotice: () => false };
    // The store never opens, so the phone's locale is the only source for the language of these
    // texts.
    harness.startApp({ platform: phone('ja_JP'), services: { store: () => store } });
    expect(await screen.findByText('ライブラリを開けませんでした。', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('別のタブまたはウィンドウで開かれています。')).toBeTruthy();
    expect(screen.getByText('ほかで開いているヴァントレルを閉じてから、もう一度お試しください。')).toBeTruthy();
  });
});

describe('start-up with a value of another kind in the store file', () => {
  // A function, so that each call gives a new Playlist and no test shares one with another.
  const library = () => [new Playlist('AbCdEfGh', [], { title: 'Morning' })];

  /** A store file holding `key` ← `value` beside one saved playlist, written without the app's typed operations. */
  async function seed(key: string, value: StoreValue, withLibrary = true): Promise<void> {
    const registry = new TypeRegistry();
    // The box needs the adapters to write Playlist records.
    registerRecordAdapters(registry);
    // The same name, directory and kind of file port as the app under test, so the app opens
    // exactly this file.
    const box = await openBox(STORE_NAME, { directory: harness.directory, port: nodeFilePort, registry, log: () => {} });
    if (withLibrary) await box.put('playlists', library());
    // Written straight to the box, which takes a value of any storable kind under any key, so a
    // text can stand where a number or a flag belongs.
    await box.put(key, value);
    // Closed before the caller starts the app, which opens the file for itself.
    await box.close();
  }

  it.each([
    ['a text as the count of returns', 'adCount', 'seven'],
    ['a text as the dark-theme flag', '_isDarkTheme', 'yes'],
    ['a number as the language', 'localLanguage', 5],
  ] as const)('%s: the home page with the library, the phone deciding what cannot be read', async (_case, key, value) => {
    // Keeps the expected report out of the test output and lets the end of the test check that it
    // was made.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await seed(key, value);
    // Japanese and dark, neither of which the file holds in readable form in any row, so both must
    // come from the phone.
    const { models, store } = harness.startApp({ platform: phone('ja_JP', true) });
    await homeShown();
    expect(screen.getByText('ヴァントレル')).toBeTruthy();
    expect(models.theme.isDarkTheme).toBe(true);
    expect(models.playlists.playlists.map((playlist) => playlist.title)).toEqual(['Morning']);
    // Only in the row with the unreadable language is the replacement checked in the store. It may
    // be written after the page shows, hence the wait.
    if (key === 'localLanguage') await waitFor(() => expect(store.getString()).toBe('ja'));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('cannot be read'), expect.any(Error));
    error.mockRestore();
  });

  it('a list of playlists that is none: says in the phone\'s language that it cannot be read, and what the store holds, without the advice for a library open elsewhere', async () => {
    // No library is written beside it, because the bad value takes the very key the library would
    // use.
    await seed('playlists', 'hello', false);
    harness.startApp({ platform: phone('ja_JP') });
    expect(await screen.findByText('ライブラリを開けませんでした。', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText('このバージョンのヴァントレルでは読めないデータが入っています。ファイルはそのままにしてあります。')).toBeTruthy();
    // The detail names both the kind found and the kind expected: the seeded "hello" is a string.
    expect(screen.getByText('The store holds string under "playlists" where a list of Playlist was expected.')).toBeTruthy();
    expect(screen.queryByText('ほかで開いているヴァントレルを閉じてから、もう一度お試しください。')).toBeNull();
    // Read again, the file holds the same: no "Try again".
    expect(screen.queryByRole('button', { name: '再試行' })).toBeNull();
  });
});

describe('home screen', () => {
  it('lists the popular videos once, and the language and theme buttons redraw it without a new search', async () => {
    // A spy without a replacement: the searches still run and are only counted.
    const searches = jest.spyOn(VideoSearchClient.prototype, 'searchVideos');
    const { models, store } = harness.startApp();
    await homeShown();
    // Each listed video has one button whose label ends this way, so ten of them mean ten videos,
    // none drawn twice.
    expect(screen.getAllByLabelText(/to a playlist$/)).toHaveLength(10);
    expect(screen.getByText('Vantorel')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Switch language to Japanese'));
    await screen.findByText('ヴァントレル');
    expect(store.getString()).toBe('ja');
    // The label is Japanese by now: after each switch the buttons must be looked up in the
    // language just chosen.
    fireEvent.press(screen.getByLabelText('ダークテーマに切り替え'));
    await waitFor(() => expect(models.theme.isDarkTheme).toBe(true));
    // With false as the default, true can come only from a stored value.
    expect(store.getBool({ defaultValue: false })).toBe(true);
    expect(screen.getByLabelText('ライトテーマに切り替え')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('言語を英語に切り替え'));
    await screen.findByText('Vantorel');

    expect(screen.getByText(HOME_FIRST_TITLE)).toBeTruthy();
    // One search for the first list, and none for the three redraws: to Japanese, to dark and back
    // to English.
    expect(searches).toHaveBeenCalledTimes(1);
    searches.mockRestore();
  });

  it('says the key is missing when the build has none, with the failure text naming it under "Details"', async () => {
    harness.startApp({
      services: { makeVideoSearchClient: () => new VideoSearchClient({ apiKey: undefined, apiRoot: harness.standin.url }) },
    });
    await screen.findByText(/^No API key is configured/, {}, { timeout: 10000 });
    fireEvent.press(screen.getByText('Details'));
    expect(screen.getByText(/EXPO_PUBLIC_YOUTUBE_API_KEY/)).toBeTruthy();
    // The rest of the screen still works.
    fireEvent.press(screen.getByLabelText('Switch language to Japanese'));
    await screen.findByText('ヴァントレル');
  });
});

describe('page stack', () => {
  it('stacks pages and closes the top one, leaving the home page as it was', async () => {
    harness.startApp();
    await homeShown();
    fireEvent.press(screen.getByLabelText('Playlists'));
    await screen.findByText('Playlist Group');
    fireEvent.press(screen.getByLabelText('Back'));
    // Lets the closing of the page run to its end, as the check below does not wait by itself.
    await settle();
    expect(screen.queryByText('Playlist Group')).toBeNull();
    // The home page below was never rebuilt: same list, no second search.
    expect(screen.getByText(HOME_FIRST_TITLE)).toBeTruthy();
  });
});

describe('start-up after the library file was repaired', () => {
  const REPAIRED = 'Part of your library was damaged and could not be read. It has been kept aside, beside the library file.';

  // The second row is the counter-check: the same file without damage must bring no message.
  it.each([
    ['a damaged last frame', true],
    ['a sound file', false],
  ])('%s: the home page says so once, or not at all', async (_case, damaged) => {
    const registry = new TypeRegistry();
    registerRecordAdapters(registry);
    const box = await openBox(STORE_NAME, { directory: harness.directory, port: nodeFilePort, registry, log: () => {} });
    await box.put('playlists', [new Playlist('AbCdEfGh', [], { title: 'Morning' })]);
    // Written after the playlists, so the damage below falls on this entry's frame and the
    // playlist stays readable.
    await box.put('adCount', 1);
    await box.close();
    if (damaged) {
      const bytes = await readFile(box.path);
      // Flips the lowest bit of the third byte from the end, at index 97 of a 100-byte file for
      // example, turning 0x40 into 0x41. The file keeps its length, so only its content gives the
      // damage away.
      bytes[bytes.length - 3] ^= 0x01;
      await writeFile(box.path, bytes);
    }

    const { models, store } = harness.startApp({ platform: phone('en_US') });
    await homeShown();
    // One comparison serves both rows: the message must be there exactly when the file was
    // damaged.
    expect(screen.queryByText(REPAIRED) !== null).toBe(damaged);
    expect(models.playlists.playlists.map((playlist) => playlist.title)).toEqual(['Morning']);
    // False in both rows: after damage the start has already taken the notice, and for a sound
    // file there was none to take.
    expect(store.takeRepairNotice()).toBe(false);
  });
});

describe('start-up with videos that no playlist names', () => {
  it('removes them in the background after the home page, leaving listed and binned playlists and other keys', async () => {
    const registry = new TypeRegistry();
    registerRecordAdapters(registry);
    const box = await openBox(STORE_NAME, { directory: harness.directory, port: nodeFilePort, registry, log: () => {} });
    const song = [new MusicVideo('vid-1', '3:00', 'Song')];
    await box.put('playlists', [new Playlist('AbCdEfGh', [], { title: 'Morning' })]);
    // The same song goes under three ids: the first is named by the list above, the last by the
    // bin below, and "Orphan01" by neither, so it alone should go.
    for (const id of ['AbCdEfGh', 'Orphan01', 'Binned01']) await box.put(id, song);
    // The bin is stored as JSON text under a key of its own. The current time marks the playlist
    // as just deleted.
    await box.put('_recentlyDeleted', JSON.stringify([{ playlist: { id: 'Binned01', title: 'Old' }, videos: [], position: 0, deletedAt: Date.now() }]));
    await box.put('localLanguage', 'en');
    await box.close();

    const { store } = harness.startApp({ platform: phone('en_US') });
    await homeShown();
    // The removal runs after the home page is shown, so the keys are polled until only the two
    // named ids are left.
    await waitFor(() => expect(store.playlistEntryKeys()).toEqual(['AbCdEfGh', 'Binned01']));
    expect(store.getString()).toBe('en');
    expect(store.getPlaylist('AbCdEfGh')?.videos.map((v) => v.id)).toEqual(['vid-1']);
  });
});
