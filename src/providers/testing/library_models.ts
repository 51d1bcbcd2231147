import { Playlist } from '../../models/playlist';
import { _LibraryStore } from '../../services/library_store';
import { nodeFilePort } from '../../store/node_file_port';
import { video } from '../../testing/fixtures';
import { tempFolderPerTest } from '../../testing/temp_folder';
import { PlaylistBinProvider } from '../playlist_bin_provider';
import { PlaylistProvider } from '../playlist_provider';
import { ResumeProvider } from '../resume_provider';

/** The library's models on a store in `directory`, loaded as at an app start. */
export interface LibraryModels {
  store: _LibraryStore;
  playlists: PlaylistProvider;
  bin: PlaylistBinProvider;
  resume: ResumeProvider;
}

export async function openLibrary(directory: string, now: () => number = Date.now): Promise<LibraryModels> {
  const store = new _LibraryStore({ directory, port: nodeFilePort, log: () => undefined });
  await store.init();
  const playlists = new PlaylistProvider({ store });
  playlists.getPlaylists();
  const bin = new PlaylistBinProvider({ store, now });
  await bin.load(playlists);
  return { store, playlists, bin, resume: new ResumeProvider({ store }) };
}

/** The models of the current test's library; `restart` closes them and opens them again, as a new app start would. */
export interface LibraryPerTest extends LibraryModels {
  restart(): Promise<void>;
}

/**
 * Opens a library in a fresh folder for each test, with `seed` run on it first, and closes and removes it
 * after the test. `now` is the bin's clock.
 */
export function libraryPerTest(
  prefix: string,
  { seed, now }: { seed?: (models: LibraryModels) => Promise<unknown>; now?: () => number } = {},
): LibraryPerTest {
  let current: LibraryModels | undefined;
  const models = (): LibraryModels => {
    if (current === undefined) throw new Error('The library is open only while a test runs.');
    return current;
  };
  const folder = tempFolderPerTest(prefix, async () => {
    await current?.store.close();
    current = undefined;
  });
  beforeEach(async () => {
    current = await openLibrary(folder.path, now);
    await seed?.(current);
  });
  return {
    get store() {
      return models().store;
    },
    get playlists() {
      return models().playlists;
    },
    get bin() {
      return models().bin;
    },
    get resume() {
      return models().resume;
    },
    async restart() {
      const closing = models();
      current = undefined;
      await closing.store.close();
      current = await openLibrary(folder.path, now);
    },
  };
}

/** Saves playlists "L1…" of `count` videos each, through the model. */
export async function savePlaylists(playlists: PlaylistProvider, titles: string[], count: number): Promise<Playlist[]> {
  const entries = titles.map((title, i) => ({
    playlist: new Playlist(`pl${String(i + 1).padStart(6, '0')}`, [], { title }),
    videos: Array.from({ length: count }, (_, k) => video(`${title}-${k + 1}`)),
  }));
  await playlists.insertPlaylists(entries);
  return entries.map((e) => e.playlist);
}

/** The library as the models hold it: the list with each playlist's stored videos, the bin, the resume point. */
export async function librarySummary(models: LibraryModels): Promise<unknown> {
  return {
    playlists: models.playlists.playlists.map((p) => [p.id, p.title, models.playlists.getPlaylist(p.id!)!.videos.map((v) => v.id)]),
    bin: models.bin.entries.map((e) => [e.playlist.id, e.position, e.videos.map((v) => v.id)]),
    resume: models.resume.point ?? null,
  };
}
