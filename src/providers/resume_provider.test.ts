/*
 * Checks how the saved place of playback is kept, offered again and dropped, on a real library
 * file. Each test starts with playlists A and B of four videos each, saves a point and then
 * restarts, moves or deletes something before asking for the offer. The expected values rest on
 * whole seconds and zero-based positions.
 */
import { promises as fs } from 'fs';

import { libraryPerTest, savePlaylists, type LibraryModels } from './testing/library_models';

/**
 * The getters look up the library open at that moment, so `models` stays valid after a restart; a
 * playlist taken from it earlier does not follow.
 */
const models = libraryPerTest('resume-', { seed: (m) => savePlaylists(m.playlists, ['A', 'B'], 4) });
const restart = () => models.restart();

const offer = async () => {
  const o = await models.resume.offer(models.playlists);
  return o && [o.record.title, o.playlist.title, o.index, o.video.id, o.second];
};

describe('the resume point', () => {
  it('offers the saved playlist, video and second after a restart', async () => {
    const [, b] = models.playlists.playlists;
    expect(await offer()).toBeUndefined();
    await models.resume.save({ playlistId: b.id!, index: 2, videoId: 'B-3', second: 71.8 });
    await restart();
    expect(await offer()).toEqual(['B', 'B', 2, 'B-3', 71]);
  });

  it('writes only what changed', async () => {
    const [a] = models.playlists.playlists;
    await models.resume.save({ playlistId: a.id!, index: 0, videoId: 'A-1', second: 5.2 });
    const size = (await fs.stat(models.store.path)).size;
    // 5.2 and 5.9 both round down to second 5, so `save` returns before it writes.
    await models.resume.save({ playlistId: a.id!, index: 0, videoId: 'A-1', second: 5.9 });
    expect((await fs.stat(models.store.path)).size).toBe(size);
  });

  it('follows a video that moved to its new place', async () => {
    const [a] = models.playlists.playlists;
    await models.resume.save({ playlistId: a.id!, index: 1, videoId: 'A-2', second: 3 });
    const shown = models.playlists.getPlaylist(a.id!)!;
    // The saved index stays 1; the offer finds `A-2` by its id at 3.
    await models.playlists.moveVideo(shown, 1, 3);
    expect(await offer()).toEqual(['A', 'A', 3, 'A-2', 3]);
  });

  it.each([
    ['the playlist is deleted', async (m: LibraryModels) => void (await m.bin.deletePlaylist(m.playlists, m.playlists.playlists[0]))],
    ['the video is removed', async (m: LibraryModels) => {
      const shown = m.playlists.getPlaylist(m.playlists.playlists[0].id!)!;
      await m.playlists.deleteFromPlaylist(shown.videos[1], shown);
    }],
  ])('clears the offer, in the file too, when %s', async (_name, change) => {
    const [a] = models.playlists.playlists;
    await models.resume.save({ playlistId: a.id!, index: 1, videoId: 'A-2', second: 3 });
    await change(models);
    // This call does the clearing, so it has to come before the restart that checks the file.
    expect(await offer()).toBeUndefined();
    await restart();
    expect(models.resume.point).toBeUndefined();
    expect(models.playlists.playlists.map((p) => p.title)).toContain('B');
  });
});
