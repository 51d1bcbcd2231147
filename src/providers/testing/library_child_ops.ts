import { savePlaylists, type LibraryModels } from './library_models';

/** One clock for the child and the test, so both stamp the bin's entries alike. */
export const CHILD_NOW = Date.UTC(2026, 0, 1);

export async function setUpLibrary(models: LibraryModels): Promise<void> {
  await savePlaylists(models.playlists, ['A', 'B', 'C'], 5);
}

/**
 * The I-th change of the library: a reorder, a new resume point, a delete into the bin, a restore from it.
 * Chosen from the library as it stands, so the same sequence gives the same library in any process.
 */
export async function libraryStep(models: LibraryModels, i: number): Promise<void> {
  const { playlists, bin, resume } = models;
  const live = playlists.playlists;
  switch (i % 4) {
    case 0: {
      const record = live[i % live.length];
      const shown = playlists.getPlaylist(record.id!)!;
      shown.title = record.title;
      playlists.currentPlaylist = shown;
      await playlists.moveVideo(shown, i % 5, (i + 2) % 5);
      return;
    }
    case 1: {
      const record = live[(i >> 2) % live.length];
      const videos = playlists.getPlaylist(record.id!)!.videos;
      const index = i % videos.length;
      await resume.save({ playlistId: record.id!, index, videoId: videos[index].id!, second: i });
      return;
    }
    case 2:
      if (live.length > 1) await bin.deletePlaylist(playlists, live[(i >> 2) % live.length]);
      return;
    default:
      if (bin.entries.length > 0) await bin.restore(playlists, bin.entries[0]);
  }
}
