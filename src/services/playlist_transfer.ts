import { getRandomString, type RandomSource } from '../constants/random_generator';
import { Playlist } from '../models/playlist';
import type { PlaylistProvider } from '../providers/playlist_provider';
import type { PickedFile } from '../platform/playlist_file/types';
import {
  MAX_PLAYLIST_FILE_BYTES,
  PlaylistFileError,
  readPlaylistFile,
  writePlaylistFile,
  type ReadOptions,
  type TransferPlaylist,
} from './playlist_file_format';

/** The file's text for these records (all playlists when none are given), with the videos stored for each. */
export function exportPlaylists(playlists: PlaylistProvider, records: readonly Playlist[] = playlists.playlists): string {
  return writePlaylistFile(
    records.map((record) => ({
      title: record.title,
      videos: record.id === undefined ? [] : (playlists.getPlaylist(record.id)?.videos ?? []),
    })),
  );
}

/** A file name for the export: the playlist's title when it is one, else one name for all. */
export function exportFileName(records: readonly Playlist[]): string {
  const title = records.length === 1 ? records[0].title?.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ').trim() : undefined;
  // Cut by characters: a cut between the two halves of one (an emoji) would leave half a character in the name.
  return `${title ? Array.from(title).slice(0, 80).join('') : 'vantorel-playlists'}.json`;
}

/** The text of a chosen file; one too large for any library is refused before it is read into memory. */
export async function readPickedFile(file: PickedFile): Promise<string> {
  if (file.size > MAX_PLAYLIST_FILE_BYTES) {
    throw new PlaylistFileError({ kind: 'tooLarge', bytes: file.size, limit: MAX_PLAYLIST_FILE_BYTES });
  }
  return file.text();
}

/**
 * Gives each title in turn itself, or the first of "title (2)", "title (3)" … not taken yet, and takes it. The
 * search for a title's number goes on where it last stopped, so a file of one title many times stays linear.
 */
export function titleNumbering(taken: Iterable<string>): (title: string) => string {
  const used = new Set(taken);
  const nextNumber = new Map<string, number>();
  return (title) => {
    let unique = title;
    if (used.has(title)) {
      let n = nextNumber.get(title) ?? 2;
      while (used.has(`${title} (${n})`)) n++;
      unique = `${title} (${n})`;
      nextNumber.set(title, n + 1);
    }
    used.add(unique);
    return unique;
  };
}

export interface ImportOptions extends ReadOptions {
  /** Ids that must not be given out although no listed playlist holds them (the bin's). */
  reservedIds?: Iterable<string>;
  random?: RandomSource;
  /** Playlists saved so far of those in the file, once the file has passed its check. */
  onSaving?: (done: number, total: number) => void;
}

/**
 * Adds the file's playlists as new ones after the existing ones, which stay as they are. The whole file is
 * read and checked first: a refused file (`PlaylistFileError`) writes nothing. Answers the new records.
 */
export async function importPlaylists(playlists: PlaylistProvider, text: string, options: ImportOptions = {}): Promise<Playlist[]> {
  const read: TransferPlaylist[] = await readPlaylistFile(text, options);
  const ids = new Set<string>(options.reservedIds ?? []);
  for (const p of playlists.playlists) if (p.id !== undefined) ids.add(p.id);
  const numbered = titleNumbering(playlists.playlists.flatMap((p) => (p.title === undefined ? [] : [p.title])));
  const entries = read.map(({ title, videos }) => {
    let id: string;
    do id = getRandomString(options.random);
    while (ids.has(id));
    ids.add(id);
    const unique = title === undefined ? undefined : numbered(title);
    return { playlist: new Playlist(id, [], unique === undefined ? {} : { title: unique }), videos };
  });
  const { onSaving } = options;
  const total = entries.length;
  // About a hundred steps: a redraw for each of thousands of playlists would slow the saving down.
  const step = Math.max(1, Math.floor(total / 100));
  onSaving?.(0, total);
  await playlists.insertPlaylists(entries, (done) => {
    if (done % step === 0 || done === total) onSaving?.(done, total);
  });
  return entries.map((entry) => entry.playlist);
}
