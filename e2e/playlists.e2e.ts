/**
 * The whole playlist flow in real Chromium on the web export, with the stand-in's IFrame API in place of
 * YouTube's: playlists made and filled from the home page and the single video screen, played from a chosen
 * video, advanced, wrapped, shuffled, trimmed, paused, renamed and deleted, and found again after a reload.
 * The player's part (a video ending or failing) is played through the stand-in's `window.__standinPlayer`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appServersOfFile, fullyShown, openApp, pagesSettled, phoneContext, waitForHome } from './app_page';
import {
  PAUSED,
  TITLES,
  addFromHomeMenu,
  back,
  card,
  createPlaylist,
  idOf,
  listed,
  nextFrames,
  playing,
  standin,
} from './playlist_steps';

const servers = appServersOfFile();

describe('playlists in the browser', { timeout: 180_000 }, () => {
  test('make, fill, play, advance, shuffle, trim, pause, rename, delete, and find it all again after a reload', async (t) => {
    const { browser, server } = servers;
    const { context, errors } = await phoneContext(browser, t);
    const page = await openApp(context, server.url);
    await waitForHome(page);

    // Two playlists on the playlist group screen.
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await createPlaylist(page, 'Road Trip');
    await createPlaylist(page, 'Spare');
    await back(page);
    await waitForHome(page);

    // Five videos from the home cards' menus, then one from the single video screen's dial.
    const snackbar = page.getByText('Successfully Added', { exact: true });
    for (const id of ['smpl-vid-01', 'smpl-vid-02', 'smpl-vid-03', 'smpl-vid-04', 'smpl-vid-05']) {
      await addFromHomeMenu(page, TITLES[id], 'Road Trip');
      await snackbar.waitFor();
    }
    await snackbar.waitFor({ state: 'detached', timeout: 10_000 });
    await card(page, TITLES['smpl-vid-10']).click();
    await playing(page, 'smpl-vid-10');
    await page.getByLabel('Add to Playlist', { exact: true }).click();
    await page.getByLabel('Road Trip', { exact: true }).click();
    await fullyShown(snackbar);
    // The message stands above the dial's button, not over it.
    const [message, dial] = await Promise.all([snackbar.boundingBox(), page.getByLabel('Add to Playlist', { exact: true }).boundingBox()]);
    assert.ok(message!.y + message!.height <= dial!.y, `the message ends at ${message!.y + message!.height}, the dial starts at ${dial!.y}`);
    await back(page);
    // The page releases its player once it is gone, at the end of its slide.
    await pagesSettled(page);
    assert.equal(await standin(page, 'players()'), 0, 'the single video screen released its player');

    // The playlist, and its third video played after the (failed) ad step.
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await card(page, 'Road Trip').click();
    const videos = page.getByTestId('playlist-videos');
    const stored = ['smpl-vid-01', 'smpl-vid-02', 'smpl-vid-03', 'smpl-vid-04', 'smpl-vid-05', 'smpl-vid-10'].map((id) => TITLES[id]);
    await card(videos, TITLES['smpl-vid-10']).waitFor();
    assert.deepEqual(await listed(videos), stored);
    await card(videos, TITLES['smpl-vid-03']).click();
    await playing(page, 'smpl-vid-03');
    const queue = page.getByTestId('player-queue');
    assert.deepEqual(await listed(queue), stored.map((title, i) => (i === 2 ? `${title}*` : title)));

    // Its end plays the fourth; the end of the last plays the first.
    await standin(page, 'end()');
    await playing(page, 'smpl-vid-04');
    await card(queue, TITLES['smpl-vid-10']).click();
    await playing(page, 'smpl-vid-10');
    await standin(page, 'end()');
    await playing(page, 'smpl-vid-01');

    // A video the player cannot play: a notice, and the next one plays.
    await standin(page, 'fail(150)');
    await page.getByText('This video cannot be played here. Playing the next one.').waitFor();
    await playing(page, 'smpl-vid-02');

    // Shuffle: the playing video stays outlined, and its end plays the one after it in the new order.
    await page.getByTestId('shuffle').click();
    await nextFrames(page);
    const shuffled = await listed(queue);
    assert.deepEqual([...shuffled].map((title) => title.replace(/\*$/, '')).sort(), [...stored].sort());
    assert.deepEqual(shuffled.filter((title) => title.endsWith('*')), [`${TITLES['smpl-vid-02']}*`]);
    const afterPlaying = shuffled[(shuffled.indexOf(`${TITLES['smpl-vid-02']}*`) + 1) % shuffled.length];
    await standin(page, 'end()');
    await playing(page, idOf(afterPlaying));

    // Play the third of the shuffled order, remove the first, and its end plays the (old) fourth: nothing skipped.
    const order = shuffled.map((title) => title.replace(/\*$/, ''));
    await card(queue, order[2]).click();
    await playing(page, idOf(order[2]));
    await queue.getByRole('button', { name: `Options for "${order[0]}"` }).click();
    await page.getByRole('menuitem', { name: 'Delete', exact: true }).filter({ visible: true }).click();
    await page.getByText('Are you sure you want to remove this video from playlist?').waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await queue.getByRole('button', { name: `Options for "${order[0]}"` }).waitFor({ state: 'detached' });
    assert.deepEqual((await listed(queue)).map((title) => title.replace(/\*$/, '')), order.slice(1));
    await standin(page, 'end()');
    await playing(page, idOf(order[3]));

    // Pause and play; the label says what a press does, as the player reports its state.
    const playPause = page.getByTestId('playpause');
    // After the icon's glyph, the label.
    const labelled = (label: string) => playPause.filter({ hasText: new RegExp(`${label}$`) }).waitFor();
    await labelled('Pause');
    await playPause.click();
    await page.waitForFunction((paused) => (window as unknown as { __standinPlayer: { state(): number } }).__standinPlayer.state() === paused, PAUSED);
    await labelled('Play');
    await playPause.click();
    await playing(page, idOf(order[3]));
    await labelled('Pause');

    // Leaving the player releases it; the music list shows the shuffled copy without the removed video.
    await back(page);
    await queue.waitFor({ state: 'detached' });
    assert.equal(await standin(page, 'players()'), 0, 'the player screen released its player');
    assert.deepEqual(await listed(videos), order.slice(1));
    await back(page);

    // Rename one playlist, delete the other.
    await page.getByRole('button', { name: 'Edit playlist "Road Trip"' }).click();
    await page.getByRole('textbox', { name: 'Name' }).last().fill('Highway');
    await page.getByRole('button', { name: 'Save' }).last().click();
    const playlists = page.getByTestId('playlists');
    await card(playlists, 'Highway').waitFor();
    await page.getByRole('button', { name: 'Edit playlist "Spare"' }).click();
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    await page.getByText('Are you sure you want to remove this playlist?').waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await card(playlists, 'Spare').waitFor({ state: 'detached' });

    // After a reload: the one playlist, renamed, with its videos in the order they were added, less the removed one.
    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await card(playlists, 'Highway').waitFor();
    assert.deepEqual(await listed(playlists), ['Highway']);
    await card(playlists, 'Highway').click();
    await videos.getByRole('button').first().waitFor();
    assert.deepEqual(await listed(videos), stored.filter((title) => title !== order[0]));
    assert.deepEqual(errors, []);
  });
});
