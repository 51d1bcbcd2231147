/**
 * @jest-environment ./src/clients/testing/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SuggestionClient } from '../clients/suggestion_client';
import { VideoSearchClient } from '../clients/video_search_client';
import { secret } from '../config';
import { Playlist } from '../models/playlist';
import { POPULAR_LIST_KEY } from '../providers/popular_list_provider';
import { listenToAnnouncements } from '../testing/announcements';
import { AppHarness } from '../testing/app_harness';
import { settle } from '../testing/settle';

const harness = new AppHarness();
beforeEach(() => harness.setUp());
afterEach(() => harness.tearDown());
jest.spyOn(console, 'log').mockImplementation(() => undefined);
jest.spyOn(console, 'error').mockImplementation(() => undefined);

const HOME_FIRST_TITLE = 'Morning Coffee Jazz — Sample Session';
const HOUR = 60 * 60 * 1000;
// 14:05 local time, so the line's clock reads the same wherever the test runs.
const KEPT_AT = new Date(2026, 11, 20, 14, 5).getTime();

/**
 * The id comes from the title, so titles in one list must differ: the home page keys its cards by
 * kind and id, here `video:kept-Kept Song`. The eight fields are the same eight that the app
 * itself keeps for a result.
 */
function keptCard(title: string) {
  return { id: `kept-${title}`, kind: 'video', title, channelTitle: 'Kept Channel', defaultThumbnail: {}, mediumThumbnail: {}, highThumbnail: {}, duration: '03:00' };
}

/** A store that already keeps a popular list from `savedAt`. */
async function keptStore(titles: readonly string[], savedAt = KEPT_AT) {
  // The list is written through one store, which is then closed, and a second store is returned.
  // The app therefore has to read the list back from what was kept, as after a real restart. The
  // returned store is not initialised here.
  const store = harness.newStore();
  await store.init();
  await store.setJson(POPULAR_LIST_KEY, { savedAt, results: titles.map(keptCard) });
  await harness.closeStores();
  return harness.newStore();
}

/**
 * Returns a factory and not a client, because the app's services take a function that makes one.
 * Without a key the client gets `undefined`, which is how the "no API key" case is set up.
 */
function clientAt(apiRoot: string, { withKey = true } = {}) {
  return () => new VideoSearchClient({ apiKey: withKey ? secret('test-key') : undefined, apiRoot });
}

/** A client whose searches wait until `open` is called. */
function gatedClient() {
  // The `!` holds because a promise runs its executor at once: `open` is assigned before this
  // function returns it.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const real = new VideoSearchClient({ apiKey: secret('test-key'), apiRoot: harness.standin.url });
  // The new object inherits everything from the real client and overrides only `searchVideos`.
  // Once the gate is open it stays open, so later searches go straight through.
  const client = Object.create(real) as VideoSearchClient;
  client.searchVideos = async (query, token) => {
    await gate;
    return real.searchVideos(query, token);
  };
  return { client, open };
}

/** A connection to the stand-in, lost until `connected` is set again. */
function connection() {
  // Both clients look at this one object on each call. Setting `connected` in the middle of a test
  // thus changes the next request without making new clients or starting the app again.
  const state = { connected: false };
  const dead = new VideoSearchClient({ apiKey: secret('test-key'), apiRoot: 'http://127.0.0.1:9/' });
  const live = new VideoSearchClient({ apiKey: secret('test-key'), apiRoot: harness.standin.url });
  const client = Object.create(live) as VideoSearchClient;
  // The method is called on the chosen client itself, so its root address is that client's own and
  // not the one inherited through the prototype.
  client.searchVideos = (query, token) => (state.connected ? live : dead).searchVideos(query, token);
  const deadSuggestions = new SuggestionClient({ root: 'http://127.0.0.1:9/' });
  const liveSuggestions = new SuggestionClient({ root: harness.standin.url });
  const suggestions = Object.create(liveSuggestions) as SuggestionClient;
  suggestions.fetchCompletions = (query, signal) => (state.connected ? liveSuggestions : deadSuggestions).fetchCompletions(query, signal);
  return { state, services: { makeVideoSearchClient: () => client, makeSuggestionClient: () => suggestions } };
}

it('tells screen readers of the first waits once each, as their spinners appear, and of no wait over a kept list', async () => {
  const announced = listenToAnnouncements();
  let app = harness.startApp();
  await screen.findByLabelText('Loading', {}, { timeout: 10000 });
  await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
  // The library opening, then the first search.
  expect(announced()).toEqual(['Loading', 'Loading']);
  // The first app must be gone and its stores closed before the second start, which then finds the
  // list that the first one kept.
  app.view.unmount();
  await harness.closeStores();

  const again = listenToAnnouncements();
  const { client, open } = gatedClient();
  app = harness.startApp({ services: { makeVideoSearchClient: () => client } });
  // The gate is still closed here, so the title can only come from the kept list.
  await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
  // The page starts its search in a later task. Without this wait, the check for `false` below
  // could pass before the search had even begun.
  await waitFor(() => expect(app.models.popular.searching).toBe(true));
  await act(async () => open());
  await waitFor(() => expect(app.models.popular.searching).toBe(false));
  // Only the library's opening: the search over the kept list is no wait.
  expect(again()).toEqual(['Loading']);
});

describe('the kept popular list', () => {
  it('is shown at once, then replaced by the answer, which is kept in its place', async () => {
    const store = await keptStore(['Kept Song']);
    const { client, open } = gatedClient();
    // Seven hours of age against a limit of six makes the list too old, so a search runs while the
    // old list is on the screen.
    const { models } = harness.startApp({ store, now: () => KEPT_AT + 7 * HOUR, popularMaxAgeHours: 6, services: { makeVideoSearchClient: () => client } });
    await screen.findByText('Kept Song', {}, { timeout: 10000 });
    await waitFor(() => expect(models.popular.searching).toBe(true));
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => open());
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    expect(screen.queryByText('Kept Song')).toBeNull();
    // `store` is the same object the app was given, so this reads what the app has just written.
    // `savedAt` must be the time of the injected clock, seven hours after `KEPT_AT`.
    const kept = store.getJson(POPULAR_LIST_KEY) as { savedAt: number; results: Record<string, unknown>[] };
    expect(kept.savedAt).toBe(KEPT_AT + 7 * HOUR);
    expect(kept.results[0]).toEqual(expect.objectContaining({ title: HOME_FIRST_TITLE, kind: 'video' }));
    // Only what a card shows and a playlist takes is kept.
    expect(Object.keys(kept.results[0]).sort()).toEqual(['channelTitle', 'defaultThumbnail', 'duration', 'highThumbnail', 'id', 'kind', 'mediumThumbnail', 'title']);
  });

  it('stays in place while the same answer comes in: no spinner, the same cards', async () => {
    let app = harness.startApp();
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    await waitFor(() => expect(app.models.popular.searching).toBe(false));
    app.view.unmount();
    await harness.closeStores();

    const { client, open } = gatedClient();
    app = harness.startApp({ services: { makeVideoSearchClient: () => client } });
    const card = await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    await waitFor(() => expect(app.models.popular.searching).toBe(true));
    await act(async () => open());
    await waitFor(() => expect(app.models.popular.searching).toBe(false));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // `toBe` compares identity: the card must be the very element found before the answer came,
    // not an equal one drawn anew. Stable keys in the list make that possible.
    expect(screen.getByText(HOME_FIRST_TITLE)).toBe(card);
    expect(harness.standin.searchRequests).toBe(2);
  });

  // The last column is the number of searches expected at the start. An age of 1 under a limit of
  // 6 makes none. An age of -1 is below the limit too, yet must search, so a plain "younger than
  // the limit" test is not enough. With limit 0, even a list of age 0 is searched for again.
  it.each([
    ['an hour old, with a limit of 6 hours', 1, 6, 0],
    ['7 hours old, with a limit of 6 hours', 7, 6, 1],
    ['from the future (a clock set back)', -1, 6, 1],
    ['with a limit of 0 hours', 0, 0, 1],
  ])('%s: %p hours, limit %p, makes %p searches', async (_, ageHours, limit, searches) => {
    const store = await keptStore(['Kept Song']);
    const { models } = harness.startApp({ store, now: () => KEPT_AT + ageHours * HOUR, popularMaxAgeHours: limit });
    await screen.findByText('Kept Song', {}, { timeout: 10000 });
    // The start's search, if any, goes out in a task of its own once the page is drawn.
    await settle();
    await waitFor(() => expect(models.popular.searching).toBe(false));
    // In the row that expects 0, the wait above passes at once. It is `settle` that gives an
    // unwanted search the time to go out and be counted.
    expect(harness.standin.searchRequests).toBe(searches);
  });

  it('pull to refresh searches again within the age limit', async () => {
    const store = await keptStore(['Kept Song']);
    harness.startApp({ store, now: () => KEPT_AT + HOUR, popularMaxAgeHours: 6 });
    await screen.findByText('Kept Song', {}, { timeout: 10000 });
    // Finds the refresh control by its prop, as it has no text or label. The prop is `false`
    // because only a pull turns it on, not a search made at the start.
    const scroller = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroller.props.onRefresh());
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    // The list is one hour old under a limit of six, so the start makes no search. The single
    // request is the pull's, which does not look at the age.
    expect(harness.standin.searchRequests).toBe(1);
  });

  // Each value is stored successfully but has the wrong shape: a string where an object belongs, a
  // result lacking its title, an object lacking its results. The app must treat it as if nothing
  // were kept, and not fail while reading it.
  it.each([
    ['a text', '{"savedAt": 1, "results": ['],
    ['a result without a title', { savedAt: 1, results: [{ id: 'x', kind: 'video', channelTitle: 'c' }] }],
    ['no results list', { savedAt: 1 }],
  ])('a kept list of %s is searched for again, as on a first start', async (_, value) => {
    const store = harness.newStore();
    await store.init();
    await store.setJson(POPULAR_LIST_KEY, value);
    harness.startApp({ store, popularMaxAgeHours: 6 });
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    expect(harness.standin.searchRequests).toBe(1);
  });
});

describe('a failed popular search', () => {
  it.each([
    ['no network', () => ({ makeVideoSearchClient: clientAt('http://127.0.0.1:9/') }), /^No connection to the video service/],
    ['no API key', () => ({ makeVideoSearchClient: clientAt(harness.standin.url, { withKey: false }) }), /^No API key is configured/],
    ['the daily quota used up', () => (harness.standin.failSearches('quota'), {}), /^The video service's search quota for today is used up/],
    ['a 503 from the service', () => (harness.standin.failSearches('unavailable'), {}), /^The video service is having trouble right now/],
    ['a public network\'s sign-in page', () => (harness.standin.failSearches('portal'), {}), /^The video service's answer could not be read\. On a public network, sign in/],
  ])('with %s says so in one line, with the failure text under "Details"', async (what, setUp, line) => {
    // `setUp()` runs before the app starts, so the very first search already meets the failure.
    harness.startApp({ services: setUp() });
    expect(await screen.findByText(line, {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Only where searching again could help.
    expect(screen.queryByText('Try again') !== null).toBe(what !== 'no API key');
    // The word "Error" occurs only in the failure text, not in the line for the user. Its absence
    // shows that the details are closed, and the same pattern checks both presses below.
    expect(screen.queryByText(/Error/)).toBeNull();
    fireEvent.press(screen.getByText('Details'));
    expect(screen.getByText(/Error/)).toBeTruthy();
    fireEvent.press(screen.getByText('Hide details'));
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  it('"Try again" searches again and shows the list once the service answers', async () => {
    harness.standin.failSearches('unavailable');
    harness.startApp();
    await screen.findByText(/^The video service is having trouble right now/, {}, { timeout: 10000 });
    harness.standin.failSearches(undefined);
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    expect(screen.queryByText(/^The video service is having trouble/)).toBeNull();
    expect(harness.standin.searchRequests).toBe(2);
  });

  it('that finds nothing says so, with "Try again", and keeps no empty list in place of the kept one', async () => {
    const store = await keptStore(['Kept Song']);
    const real = new VideoSearchClient({ apiKey: secret('test-key'), apiRoot: harness.standin.url });
    let answer: 'none' | 'real' = 'none';
    const client = Object.create(real) as VideoSearchClient;
    // `answer` is read on every call, so the assignment further down changes what the next search
    // returns. An empty result is a successful answer, not a failure, and takes another path on
    // the page.
    client.searchVideos = async (query, token) => (answer === 'none' ? { results: [] } : real.searchVideos(query, token));
    harness.startApp({ store, now: () => KEPT_AT + 7 * HOUR, popularMaxAgeHours: 6, services: { makeVideoSearchClient: () => client } });
    await screen.findByText(/^The video service found no popular videos/, {}, { timeout: 10000 });
    expect(screen.queryByText('Kept Song')).toBeNull();
    // The page drops the kept list from the screen, but the store must still hold the old one. An
    // empty list saved in its place would carry `KEPT_AT + 7 * HOUR` here.
    expect((store.getJson(POPULAR_LIST_KEY) as { savedAt: number }).savedAt).toBe(KEPT_AT);

    answer = 'real';
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    expect(screen.queryByText(/found no popular videos/)).toBeNull();
  });

  // The list was kept at 14:05. Two hours later it is 16:05 on the same day, so the clock time is
  // enough. After 26 hours it is 16:05 on the next day, and the line needs the date as well. Both
  // ages are over the limit of one hour, so a search is tried and fails.
  it.each([
    ['earlier today', 2, 'Offline — showing the list from 14:05'],
    ['on an earlier day', 26, 'Offline — showing the list from 2026-12-20 14:05'],
  ])('leaves a kept list from %s in place under a line saying from when', async (_, hoursLater, line) => {
    const store = await keptStore(['Kept Song', 'Second Kept Song']);
    harness.startApp({ store, now: () => KEPT_AT + hoursLater * HOUR, popularMaxAgeHours: 1, services: { makeVideoSearchClient: clientAt('http://127.0.0.1:9/') } });
    expect(await screen.findByText(line, {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByText('Second Kept Song')).toBeTruthy();
  });

  it('has screen readers say the line over a kept list as it comes, and again when "Try again" fails once more', async () => {
    const store = await keptStore(['Kept Song']);
    const announced = listenToAnnouncements();
    const line = 'Offline — showing the list from 14:05';
    harness.startApp({ store, now: () => KEPT_AT + 2 * HOUR, popularMaxAgeHours: 1, services: { makeVideoSearchClient: clientAt('http://127.0.0.1:9/') } });
    await screen.findByText(line, {}, { timeout: 15000 });
    // Other announcements, such as "Loading", may be in the list too, so only those equal to the
    // line are counted.
    expect(announced().filter((text) => text === line)).toHaveLength(1);
    fireEvent.press(screen.getByText('Try again'));
    // The count adds up over the whole test: one from the first failure and one from the second.
    // The page takes the line away while it searches and draws it again on failure, with the same
    // words, which must be spoken again.
    await waitFor(() => expect(announced().filter((text) => text === line)).toHaveLength(2), { timeout: 15000 });
  });
});

describe('a failure for want of a connection', () => {
  it('loads the home list, the results and the suggestions again by themselves once the connection is back', async () => {
    const { state, services } = connection();
    harness.startApp({ services });
    await screen.findByText(/^No connection to the video service/, {}, { timeout: 15000 });
    state.connected = true;
    // `connected` has to be set before this call, since the retry it sets off uses whichever
    // client the flag selects at that moment.
    await act(async () => harness.network.reconnect());
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    expect(screen.queryByText(/^No connection/)).toBeNull();

    state.connected = false;
    fireEvent.press(screen.getByLabelText('Search'));
    // The home page stays mounted under the search page and has a "Search" label of its own. The
    // last match is the field on the page opened latest.
    const field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent.changeText(field, 'jaz');
    await screen.findByText(/^Suggestions are not available right now/, {}, { timeout: 15000 });
    state.connected = true;
    await act(async () => harness.network.reconnect());
    expect(await screen.findByLabelText('Suggestion: jazz piano', {}, { timeout: 10000 })).toBeTruthy();

    state.connected = false;
    fireEvent(field, 'submitEditing');
    await screen.findByText(/^No connection to the video service/, {}, { timeout: 15000 });
    state.connected = true;
    await act(async () => harness.network.reconnect());
    expect(await screen.findByText('Search Result One (Sample)', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(/^No connection/)).toBeNull();
    // After three failures and three recoveries nothing may still be waiting for a connection,
    // neither on the page in front nor on those beneath it.
    expect(harness.network.waiting).toBe(0);
  });
});

describe('the search results screen', () => {
  it('says what failed instead of spinning, and "Try again" loads the results', async () => {
    harness.startApp();
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    // Set only after the home list has loaded, so the failure hits the results search alone.
    harness.standin.failSearches('quota');
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getAllByLabelText('Search').at(-1)!;
    fireEvent.changeText(field, 'jazz');
    fireEvent(field, 'submitEditing');
    await screen.findByText(/^The video service's search quota for today is used up/, {}, { timeout: 10000 });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The connection's return would not mend this one.
    expect(harness.network.waiting).toBe(0);

    harness.standin.failSearches(undefined);
    fireEvent.press(screen.getAllByText('Try again').at(-1)!);
    expect(await screen.findByText('Search Result One (Sample)', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText(/search quota/)).toBeNull();
  });
});

describe('empty pages', () => {
  it('say what is missing and how to add it', async () => {
    const { models } = harness.startApp();
    await screen.findByText(HOME_FIRST_TITLE, {}, { timeout: 10000 });
    fireEvent.press(screen.getByLabelText('Playlists'));
    expect(await screen.findByText('No playlists yet. Tap "Add Playlist" to make your first one.')).toBeTruthy();
    expect(screen.getByText('Add Playlist')).toBeTruthy();

    // The playlist is added through the model while the page is open, so the page has to notice
    // the change by itself and drop its empty text.
    await act(() => models.playlists.addPlaylist(new Playlist('id-empty', [], { title: 'Nothing Yet' })));
    expect(screen.queryByText(/^No playlists yet/)).toBeNull();
    fireEvent.press(screen.getByText('Nothing Yet'));
    expect(await screen.findByText(/^This playlist is empty\. To add videos, open the menu/)).toBeTruthy();
  });
});
