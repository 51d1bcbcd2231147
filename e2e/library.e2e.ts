/**
 * The library pages in real Chromium: a playlist made on the playlist group page, filled from the home cards'
 * menus, listed, trimmed, renamed and deleted through the dialogs, and found as it was after a reload.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { HOME_FIRST_TITLE, MENU_BUTTON, appServersOfFile, fullyShown, openApp, phoneContext, waitForHome } from './app_page';
import { card, playlistCards } from './playlist_steps';
import { libraryBytes, openSeededApp } from './seeded_library';

/**
 * Walks the library pages through the names that assistive technology reads, so a button that
 * loses its accessible name fails here as surely as one that loses its function. The first test is
 * one chain: each step works on the playlists the step before left behind, and the reload at its
 * end reads back the result of them all. The second test starts from a seeded library instead.
 * Both share the browser and server held here but open a context of their own, and both end by
 * requiring that the page logged no errors.
 */
const servers = appServersOfFile();

/** The titles of the cards whose button names end in ", <subtitle>", from the top of the page. */
async function cards(page: Page, subtitle: RegExp): Promise<string[]> {
  // In screen order: a list recycles its cells, so their order in the document need not be the order shown.
  const labels = await page.getByRole('button', { name: subtitle }).evaluateAll((nodes) =>
    nodes
      .map((node) => ({ top: node.getBoundingClientRect().top, label: node.getAttribute('aria-label') ?? '' }))
      .sort((x, y) => x.top - y.top)
      .map(({ label }) => label),
  );
  return labels.map((label) => label.slice(0, label.lastIndexOf(', ')));
}

/**
 * The pattern takes every button with a comma and a space in its name, so names that start with
 * "Add " are dropped afterwards. A video whose own title starts that way would be dropped too.
 */
const videoCards = (page: Page) => cards(page, /, .+$/).then((titles) => titles.filter((title) => !title.startsWith('Add ')));

/**
 * Adds the video of one home card to a playlist. `cardIndex` counts the menu buttons from zero in
 * document order.
 */
async function addFromHome(page: Page, cardIndex: number, playlist: string) {
  await page.getByLabel(MENU_BUTTON).nth(cardIndex).click();
  await page.getByRole('menuitem', { name: playlist }).click();
  await page.getByText('Successfully Added').waitFor();
  // The notice has to be gone before returning: calls follow one another, and the next would
  // otherwise take this notice for its own and go on before its video was added.
  await page.getByText('Successfully Added').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Several pages in the document may each have a Back button, and a click on more than one match
 * throws, so the last one in document order is pressed.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

describe('library pages in the browser', { timeout: 120_000 }, () => {
  test('make, fill, trim, rename and delete playlists; a reload finds them as they were', async (t) => {
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openApp(context, servers.server.url);
    await waitForHome(page);

    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByText('Playlist Group').waitFor();
    for (const name of ['Road', 'Spare']) {
      await page.getByRole('button', { name: 'Add Playlist' }).click();
      // Saved with the name still empty first: the form must refuse it and stay open, so that the
      // same form can then be filled and saved.
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Mandatory').waitFor();
      await page.getByLabel('Name', { exact: true }).fill(name);
      await page.getByRole('button', { name: 'Save' }).click();
      await card(page, name).waitFor();
    }
    assert.deepEqual(await playlistCards(page), ['Road', 'Spare']);
    await back(page);

    await waitForHome(page);
    await addFromHome(page, 0, 'Road');
    await addFromHome(page, 1, 'Road');
    // The first card a second time, so that the playlist holds one video twice.
    await addFromHome(page, 0, 'Road');
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByRole('button', { name: 'Road', exact: true }).click();
    await page.getByRole('button', { name: 'Edit playlist', exact: true }).waitFor();
    const [first, second] = await videoCards(page);
    // The whole list is compared, since the two titles taken above say nothing of a third entry or
    // of its place.
    assert.deepEqual(await videoCards(page), [first, second, first]);

    // Removing one card of the video held twice removes that entry only.
    const options = page.getByRole('button', { name: `Options for "${first}"` });
    // Both entries have an options button of the same name, and document order need not be screen
    // order. With tops of [300, 140] the smallest is at index 1, so the second match is the upper
    // card.
    const tops = await options.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().top));
    await options.nth(tops.indexOf(Math.min(...tops))).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to remove this video from playlist?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Are you sure you want to remove this video from playlist?').waitFor({ state: 'detached' });
    // Taking the upper entry leaves this order only. Removing both would leave the second video
    // alone, and removing the lower one would leave the first on top.
    assert.deepEqual(await videoCards(page), [second, first]);

    await page.getByRole('button', { name: 'Edit playlist', exact: true }).click();
    await page.getByLabel('Name', { exact: true }).fill('Highway');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Edit Playlist').waitFor({ state: 'detached' });
    await back(page);
    await page.getByRole('button', { name: 'Highway', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Edit playlist "Spare"' }).click();
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    // Answering No must close only the question: the edit dialog stays open beneath, and its
    // delete button is pressed again.
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByText('Are you sure you want to remove this playlist?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Delete playlist' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Edit Playlist').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Spare', exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(await playlistCards(page), ['Highway']);

    await page.reload();
    await waitForHome(page);
    await page.getByRole('button', { name: 'Playlists', exact: true }).click();
    await page.getByRole('button', { name: 'Highway', exact: true }).click();
    await page.getByRole('button', { name: 'Edit playlist', exact: true }).waitFor();
    // The reload stays in the same browser context, whose storage outlives the page, so this shows
    // that the edits were stored and not just drawn.
    assert.deepEqual(await videoCards(page), [second, first]);
    assert.deepEqual(errors, []);
  });

  test("the video page's dial cuts a long playlist name on one line with an ellipsis, and gives screen readers all of it", async (t) => {
    const long = 'A playlist with a long name that runs on past the edge of a phone held upright';
    const { context, errors } = await phoneContext(servers.browser, t);
    const page = await openSeededApp(context, servers.server.url, libraryBytes([{ id: 'long0001', title: long, videos: [] }]));
    await waitForHome(page);
    await page.getByRole('button', { name: new RegExp(`^${HOME_FIRST_TITLE},`) }).click();
    await page.getByRole('button', { name: 'Add to Playlist' }).click();
    const action = page.getByRole('button', { name: long, exact: true });
    await fullyShown(action);
    // Measures the text inside the button, not the button itself. Content wider than its box
    // (`scrollWidth` over `clientWidth`) means the text is cut.
    const shown = (label: string) =>
      page.getByRole('button', { name: label, exact: true }).getByText(label, { exact: true }).evaluate((node) => {
        const style = getComputedStyle(node);
        return { height: node.getBoundingClientRect().height, cut: node.scrollWidth > node.clientWidth, overflow: style.textOverflow };
      });
    const [cut, short] = [await shown(long), await shown('Create Playlist')];
    // The short label serves as the measure of one line: equal heights show that the long name did
    // not wrap, whatever the font size. The button was found by its full name, so the cut is in
    // the drawing alone.
    assert.deepEqual(cut, { height: short.height, cut: true, overflow: 'ellipsis' });
    assert.deepEqual(errors, []);
  });
});
