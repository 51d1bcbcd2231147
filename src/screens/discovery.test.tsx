/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SuggestionClient } from '../clients/suggestion_client';
import { VideoSearchClient } from '../clients/video_search_client';
import { listenToAnnouncements } from '../testing/announcements';
import { AppHarness, phone } from '../testing/app_harness';
import { playlist } from '../testing/fixtures';
import { settle } from '../testing/settle';
import { LOAD_MORE_DISTANCE } from './end_of_list_detector';

const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(() => harness.tearDown());
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Starts the app, with any services given replacing the usual ones, and waits for a video title on
 * the home page, so that tests begin with cards to press. The first start gets 10 seconds, as the
 * library's default wait of one second may be too short for it.
 */
async function startAtHome(services = {}) {
  const app = harness.startApp({ services });
  await screen.findByText('Morning Coffee Jazz — Sample Session', {}, { timeout: 10000 });
  return app;
}

describe('video card menu', () => {
  it('lists the playlists then "Create Playlist", adds to the chosen one and says so', async () => {
    const { models, store } = await startAtHome();
    // Added one after another, each awaited, so that the order expected in the menu below is
    // fixed.
    for (const title of ['Road', 'Study', 'Night']) {
      await act(() => models.playlists.addPlaylist(playlist(title)));
    }
    fireEvent.press(screen.getByLabelText('Add "City Lights (Demo Track)" to a playlist'));
    // The pattern is anchored at both ends, so longer texts that merely contain one of these words
    // do not match. Matches come in tree order, which lets the next check cover the order of the
    // entries as well.
    const entries = await screen.findAllByText(/^(Road|Study|Night|Create Playlist)$/);
    expect(entries.map((entry) => entry.props.children)).toEqual(['Road', 'Study', 'Night', 'Create Playlist']);
    fireEvent.press(screen.getByText('Study'));
    expect(await screen.findByText('Successfully Added')).toBeTruthy();
    // Looks in the store and not just at the message: the video must have been saved in the chosen
    // playlist, and Road must have stayed empty.
    expect(store.getPlaylist('id-Study')?.videos.map((video) => video.title)).toEqual(['City Lights (Demo Track)']);
    expect(store.getPlaylist('id-Road')?.videos).toEqual([]);

    // The message is the home page's: it goes when another page opens over it, and stays gone on the way back.
    fireEvent.press(screen.getByLabelText('Playlists'));
    await settle();
    expect(screen.getByRole('header', { name: 'Playlist Group' })).toBeTruthy();
    expect(screen.queryByText('Successfully Added')).toBeNull();
    // Pages underneath can stay mounted with a back button of their own. The last match in the
    // tree belongs to the page on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(screen.queryByText('Successfully Added')).toBeNull();
  });

  it('with no playlists offers only "Create Playlist", which opens the add playlist page', async () => {
    await startAtHome();
    fireEvent.press(screen.getByLabelText('Add "City Lights (Demo Track)" to a playlist'));
    fireEvent.press(await screen.findByText('Create Playlist'));
    await settle();
    expect(screen.getByText('Add Playlist')).toBeTruthy();
  });
});

describe('search overlay', () => {
  async function openSearch() {
    fireEvent.press(screen.getByLabelText('Search'));
    // The home page's search button and the search field share this label. The field comes later
    // in the tree, so the last match is taken.
    return screen.findByLabelText('Search', { exact: true }, {}).then(() => screen.getAllByLabelText('Search').at(-1)!);
  }

  it('shows completions while typing; the history keeps what was searched, newest first, without repeats', async () => {
    const { history } = await startAtHome();
    let field = await openSearch();
    // A first start's empty field gives a hint in place of a blank list.
    expect(screen.getByText('Type to search for videos, channels and playlists.')).toBeTruthy();
    fireEvent.changeText(field, 'jaz');
    fireEvent.press(await screen.findByLabelText('Suggestion: jazz piano'));
    await screen.findByTestId('search-results');

    // Back closes the whole search, so the next opening starts with an empty field. The history
    // outlives it, which is what the order checked further down relies on.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    field = await openSearch();
    fireEvent.changeText(field, 'roc');
    fireEvent.press(await screen.findByLabelText('Suggestion: rock classics'));
    await screen.findByTestId('search-results');
    // Clearing while results are shown leaves them in view, and so does the focus reached by Tab; touching the
    // field brings the list back.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByTestId('search-results')).toBeTruthy();
    field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent(field, 'focus');
    expect(screen.getByTestId('search-results')).toBeTruthy();
    // The field is already empty after the clearing, so going back to the suggestions phase shows
    // the earlier searches and not completions.
    fireEvent(field, 'pressIn');
    // A function and not a value, because the rows are read again after each change. Tree order is
    // the order on screen, newest first.
    const rows = () => screen.getAllByLabelText(/^Earlier search:/).map((row) => row.props.accessibilityLabel);
    expect(rows()).toEqual(['Earlier search: rock classics', 'Earlier search: jazz piano']);

    // A history entry shows its results and leaves the history as it was.
    fireEvent.press(screen.getByLabelText('Earlier search: jazz piano'));
    await screen.findByTestId('search-results');
    // Choosing an earlier search goes straight to showResults without history.add, so 'jazz piano'
    // keeps its second place.
    expect(history.entries).toEqual(['rock classics', 'jazz piano']);

    // A text submitted with Enter is kept too; searching it again moves it to the top instead of repeating it.
    for (const text of ['live set', 'rock classics']) {
      // Typing leaves the results and submitting adds the text before showing new ones. After
      // 'live set' the history is live set, rock classics, jazz piano; after 'rock classics' it is
      // rock classics, live set, jazz piano.
      fireEvent.changeText(field, text);
      fireEvent(field, 'submitEditing');
      await screen.findByTestId('search-results');
    }
    // The press has to come first: emptying the field alone would leave the results in view, and
    // the rows read next would not be there.
    fireEvent(field, 'pressIn');
    fireEvent.changeText(field, '');
    expect(rows()).toEqual(['Earlier search: rock classics', 'Earlier search: live set', 'Earlier search: jazz piano']);

    fireEvent.press(screen.getByLabelText('Remove "live set" from the history'));
    expect(rows()).toEqual(['Earlier search: rock classics', 'Earlier search: jazz piano']);
    fireEvent.press(screen.getByText('Clear history'));
    expect(screen.queryAllByLabelText(/^Earlier search:/)).toEqual([]);
    expect(screen.getByText('Type to search for videos, channels and playlists.')).toBeTruthy();
  });

  it.each([
    ['en_US', 'Search', 'Suggestions are not available right now. You can still search for what you typed.'],
    ['ja_JP', '検索', '現在、候補を表示できません。入力した語句でそのまま検索できます。'],
  ])('in %s: failed suggestions say so and searching still works', async (locale, search, told) => {
    // The failed completions are logged with console.error, which would otherwise clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = { fetchCompletions: () => Promise.reject(new Error('Suggestions answered 503')) } as unknown as SuggestionClient;
    harness.startApp({ platform: phone(locale), services: { makeSuggestionClient: () => failing } });
    fireEvent.press(await screen.findByLabelText(search, {}, { timeout: 10000 }));
    const field = screen.getAllByLabelText(search).at(-1)!;
    fireEvent.changeText(field, 'jaz');
    expect(await screen.findByText(told)).toBeTruthy();
    // The completions for this text fail as well, yet submitting does not depend on them: the
    // results come from the video search client, which is not replaced here.
    fireEvent.changeText(field, 'folk');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByLabelText(/^Piano Ballad Demo, 見本ピアノ/, {}, { timeout: 10000 })).toBeTruthy();
    // The message sits in the header of the suggestion list, which the results take the place of.
    expect(screen.queryByText(told)).toBeNull();
  });

  it('never lets a late answer to an older text replace the rows of a newer one, and abandons it', async () => {
    // Keeps the resolver and the signal of each request under its text, so that the test decides
    // in which order the answers arrive.
    const pending = new Map<string, { resolve: (rows: string[]) => void; signal?: AbortSignal }>();
    const client = {
      fetchCompletions: (text: string, signal?: AbortSignal) =>
        new Promise<string[]>((resolve) => pending.set(text, { resolve, signal })),
    } as unknown as SuggestionClient;
    await startAtHome({ makeSuggestionClient: () => client });
    const field = await openSearch();
    fireEvent.changeText(field, 'p');
    // The new text reruns the effect that fetches completions, and its cleanup aborts the request
    // for 'p'.
    fireEvent.changeText(field, 'pi');
    await act(async () => pending.get('pi')!.resolve(['piano']));
    // This fake pays no heed to the signal and answers even after the abort. What keeps 'pop' off
    // the page is the check of `aborted` before the rows are set.
    await act(async () => pending.get('p')!.resolve(['pop']));
    expect(screen.getByLabelText('Suggestion: piano')).toBeTruthy();
    expect(screen.queryByLabelText('Suggestion: pop')).toBeNull();
    expect(pending.get('p')!.signal!.aborted).toBe(true);
  });
});

describe('search results', () => {
  // Scrolls to 10 short of the loading distance, measured from the end. With a height of 2000 and
  // a viewport of 700 the offset is 1310 - LOAD_MORE_DISTANCE, which leaves LOAD_MORE_DISTANCE -
  // 10 below the viewport and so falls inside the limit.
  function scrollToEnd(list: ReturnType<typeof screen.getByTestId>, contentHeight: number, viewport = 700) {
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - viewport - LOAD_MORE_DISTANCE + 10 },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
  }

  it('says so when the answer holds no result, instead of a blank page', async () => {
    const empty = { searchVideos: async () => ({ results: [] }) } as unknown as VideoSearchClient;
    harness.startApp({ services: { makeVideoSearchClient: () => empty } });
    fireEvent.press(await screen.findByLabelText('Search', {}, { timeout: 10000 }));
    const field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent.changeText(field, 'nothing at all');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('No results. Try other words.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens a channel or playlist result on YouTube in the browser, and offers no adding it to a playlist', async () => {
    await startAtHome();
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent.changeText(field, 'folk');
    fireEvent(field, 'submitEditing');
    await screen.findByLabelText('Fixture Folk, Fixture Folk', {}, { timeout: 10000 });
    for (const title of ['Fixture Folk', 'Stand-in Favourites']) {
      expect(screen.queryByLabelText(`Add "${title}" to a playlist`)).toBeNull();
    }
    // A video among the same results does have the button, so its absence on the other two is not
    // due to results that were never drawn.
    expect(screen.getByLabelText('Add "Piano Ballad Demo" to a playlist')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Fixture Folk, Fixture Folk'));
    fireEvent.press(screen.getByLabelText('Stand-in Favourites, Stand-in Beats'));
    await settle();
    expect(harness.opened).toEqual(['https://www.youtube.com/channel/smpl-chn-02', 'https://www.youtube.com/playlist?list=smpl-pl-03']);
    // No single video screen was opened over the results.
    expect(screen.queryAllByTestId('video-details', { includeHiddenElements: true })).toEqual([]);
  });

  it('says so when the service refuses the next page, and "Try again" starts the search over instead of asking for it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a replacement the spy still calls the real method. It sits on the prototype so that
    // it also sees clients the app creates for itself.
    const searches = jest.spyOn(VideoSearchClient.prototype, 'searchVideos');
    // The first settle lets a scroll or press start its request. Every recorded search is then
    // awaited, with allSettled because a refused one rejects, and the last settle lets the answer
    // be drawn.
    const answered = async () => {
      await settle();
      await act(() => Promise.allSettled(searches.mock.results.map((result) => result.value)));
      await settle();
    };
    await startAtHome();
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent.changeText(field, 'Music');
    fireEvent(field, 'submitEditing');
    // Counts the add buttons, which channel and playlist results do not have, so the number is
    // that of the videos.
    const cards = () => within(screen.getByTestId('search-results')).queryAllByLabelText(/to a playlist$/).length;
    await waitFor(() => expect(cards()).toBe(10));

    // From here requests that carry a page token are refused, while one for a first page is still
    // answered. That is why starting over can succeed below.
    harness.standin.failSearches('pageToken');
    scrollToEnd(screen.getByTestId('search-results'), 2000);
    await answered();
    expect(screen.getByText(/^The video service will not give more results for this search\. Try again to start it over/)).toBeTruthy();
    expect(cards()).toBe(10);

    // Asking for that page again would be refused again: the first page is asked for instead.
    fireEvent.press(screen.getAllByText('Try again').at(-1)!);
    await answered();
    // Ten again and not twenty: starting over does not list the first page's videos a second time.
    expect(cards()).toBe(10);
    expect(screen.queryByText(/will not give more results/)).toBeNull();
    // From there the pages go on as before once the service gives them.
    harness.standin.failSearches(undefined);
    scrollToEnd(screen.getByTestId('search-results'), 2000);
    await answered();
    expect(cards()).toBeGreaterThan(10);
    expect(screen.queryByText(/will not give more results/)).toBeNull();
    // The spy was set before the app started and has also recorded a 'Music' search from before
    // the typed one, which slice(1) drops.
    const tokens = searches.mock.calls.filter(([query]) => query === 'Music').slice(1).map(([, token]) => token);
    // In order: the first page, the refused second page, the first page again after "Try again",
    // and the second page once it is given.
    expect(tokens).toEqual([undefined, 'music-2', undefined, 'music-2']);
    searches.mockRestore();
  });

  it('pages on with each answer\'s token, never repeats a result and stops after the last page, each load said once', async () => {
    const searches = jest.spyOn(VideoSearchClient.prototype, 'searchVideos');
    await startAtHome();
    // Listening begins once the home page has loaded, so its own wait is not among the
    // announcements counted at the end.
    const announced = listenToAnnouncements();
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent.changeText(field, 'Music');
    fireEvent(field, 'submitEditing');
    const list = await screen.findByTestId('search-results');
    await waitFor(() => expect(within(list).getAllByLabelText(/to a playlist$/).length).toBe(10));
    // Three rounds for two further pages: the rounds for 2 and 3 each load one, and the round for
    // 4 comes after the last page and must ask for nothing. The height grows with the round, as a
    // longer list's would.
    for (let page = 2; page <= 4; page++) {
      scrollToEnd(screen.getByTestId('search-results'), page * 1000);
      // Scrolling on while that load runs starts nothing more.
      scrollToEnd(screen.getByTestId('search-results'), page * 1000 + 50);
      // The load the scroll started, answered and drawn.
      await settle();
      await act(() => Promise.allSettled(searches.mock.results.map((result) => result.value)));
      await settle();
    }
    const calls = searches.mock.calls.filter(([query]) => query === 'Music').slice(1);
    // Six scrolls led to just two requests after the first page, each with the token of the answer
    // before it. A second request during a load, or one past the end, would add an entry here.
    expect(calls.map(([, token]) => token)).toEqual([undefined, 'music-2', 'music-3']);
    const titles = within(screen.getByTestId('search-results'))
      .getAllByLabelText(/to a playlist$/)
      .map((button) => button.props.accessibilityLabel);
    // A set drops duplicates, so any title listed twice would make it smaller than the list.
    expect(new Set(titles).size).toBe(titles.length);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The first page's wait and the two next pages', through the scrolls and redraws while each lasted.
    expect(announced()).toEqual(['Loading', 'Loading', 'Loading']);
    searches.mockRestore();
  });
});
