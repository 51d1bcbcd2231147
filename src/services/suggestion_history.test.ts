/*
 * Runs a SuggestionHistory over library stores kept in real files and checks what survives a
 * restart. Opened stores go into one shared list, which both restart() and the folder's cleanup
 * empty with splice, so after a restart it holds just the new store. The history saves in the
 * background and returns no promise, so what was saved is checked after closing and reopening
 * rather than straight after add().
 */
import { nodeFilePort } from '../store/node_file_port';
import { tempFolderPerTest } from '../testing/temp_folder';
import { _LibraryStore } from './library_store';
import { MAX_HISTORY_ENTRIES, SEARCH_HISTORY_KEY, SuggestionHistory } from './suggestion_history';

const stores: _LibraryStore[] = [];
const folder = tempFolderPerTest('search-history-', () => Promise.all(stores.splice(0).map((store) => store.close())));

async function openStore(): Promise<_LibraryStore> {
  const store = new _LibraryStore({ directory: folder.path, port: nodeFilePort, log: () => {} });
  stores.push(store);
  await store.init();
  return store;
}

/** A new start: the store closed once its writes are in, and opened again. */
async function restart(): Promise<SuggestionHistory> {
  await Promise.all(stores.splice(0).map((store) => store.close()));
  return new SuggestionHistory(await openStore());
}

describe('search history', () => {
  it('keeps searches newest first, once each however spaced, at most 50, across restarts', async () => {
    const history = new SuggestionHistory(await openStore());
    for (let i = 1; i <= MAX_HISTORY_ENTRIES + 2; i++) history.add(`query ${i}`);
    history.add('  query 10 ');
    history.add('   ');
    // The loop's 52 additions meet a limit of 50 and leave query 52 down to query 3. Adding the
    // spaced query 10 moves it to the front without pushing another out, which gives 10, then 52
    // to 11, then 9 to 3.
    const expected = ['query 10', ...Array.from({ length: 52 }, (_, i) => `query ${52 - i}`).filter((q) => q !== 'query 10')].slice(0, 50);
    expect(history.entries).toEqual(expected);
    expect((await restart()).entries).toEqual(expected);
  });

  it('removes one entry or all of them, and a cleared history leaves no key behind', async () => {
    const history = new SuggestionHistory(await openStore());
    ['a', 'b', 'c'].forEach((text) => history.add(text));
    history.remove('b');
    history.remove('not there');
    expect(history.entries).toEqual(['c', 'a']);
    let again = await restart();
    expect(again.entries).toEqual(['c', 'a']);
    again.clear();
    again = await restart();
    expect(again.entries).toEqual([]);
    // restart() emptied the list before opening, so index 0 is the store opened last.
    expect(stores[0].getDefaultValue(SEARCH_HISTORY_KEY, 'absent')).toBe('absent');
  });

  it.each([
    ['a text', '["a", '],
    ['a list holding a number', ['a', 2]],
    ['an object', { a: 1 }],
  ])('a kept history of %s starts empty, says so on the console, and is replaced by the next search', async (_, value) => {
    const store = await openStore();
    await store.setJson(SEARCH_HISTORY_KEY, value);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nothing is read yet: the first use of entries loads the list, so the spy has to be in place
    // before that.
    const history = new SuggestionHistory(store);
    expect(history.entries).toEqual([]);
    expect(error).toHaveBeenCalledWith('The kept search history could not be read:', expect.any(Error));
    error.mockRestore();
    history.add('fresh');
    expect((await restart()).entries).toEqual(['fresh']);
  });

  it('reads nothing while the store is closed, and the kept entries once it is open', async () => {
    await (await openStore()).setJson(SEARCH_HISTORY_KEY, ['earlier']);
    await Promise.all(stores.splice(0).map((store) => store.close()));
    const store = new _LibraryStore({ directory: folder.path, port: nodeFilePort, log: () => {} });
    stores.push(store);
    const history = new SuggestionHistory(store);
    // A read while the store is closed does not mark the history as loaded, so the same object
    // looks again after init().
    expect(history.entries).toEqual([]);
    await store.init();
    expect(history.entries).toEqual(['earlier']);
  });
});
