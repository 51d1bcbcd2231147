/**
 * Steps of the playlist flows that browser tests and the player benchmark share: making a playlist, filling
 * it from the home page, waiting on the stand-in's player, reading a list as drawn.
 */
import type { Locator, Page } from 'playwright-core';

interface StandinPlayer {
  videoId(): string;
  state(): number;
}

export const PLAYING = 1;
export const PAUSED = 2;
export const ENDED = 0;

export const TITLES: Record<string, string> = {
  'smpl-vid-01': 'Morning Coffee Jazz — Sample Session',
  'smpl-vid-02': '夜明けのメロディー（サンプル）',
  'smpl-vid-03': 'City Lights (Demo Track)',
  'smpl-vid-04': '桜の季節 ピアノ版',
  'smpl-vid-05': 'Lo-fi Beats to Test To',
  'smpl-vid-06': 'Ten Hours of Rain — Sample Ambience',
  'smpl-vid-08': '東京ナイトドライブ',
  'smpl-vid-09': 'Rock & Roll Revival "Live"',
  'smpl-vid-10': 'Summer Pop Medley',
};
export const idOf = (title: string) => Object.keys(TITLES).find((id) => TITLES[id] === title.replace(/\*$/, ''))!;

/** Waits until the stand-in's player is in `state` (playing unless given) with `videoId`. */
export async function playing(page: Page, videoId: string, state = PLAYING): Promise<void> {
  await page.waitForFunction(
    ([id, wanted]) => {
      const player = (window as unknown as { __standinPlayer?: StandinPlayer }).__standinPlayer;
      try {
        return player?.videoId() === id && player.state() === wanted;
      } catch {
        return false;
      }
    },
    [videoId, state] as const,
    { timeout: 10_000 },
  );
}

/** Runs a call of the stand-in's test hook in the page, such as "end()". */
export async function standin<T = unknown>(page: Page, call: string): Promise<T> {
  return page.evaluate(`window.__standinPlayer.${call}`) as Promise<T>;
}

/** The card of `title` in a list: named by its title, then its subtitle when it has one. */
export function card(list: Locator | Page, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return list.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) });
}

/**
 * The titles of the playlist cards that a person can see, top to bottom as drawn (a list reuses its cells): the
 * cards (the buttons that tell whether they are the current one) without a subtitle.
 */
export async function playlistCards(page: Page): Promise<string[]> {
  const found = await page.locator('[role="button"][aria-current]').evaluateAll((nodes) =>
    nodes
      .filter((node) => node.getBoundingClientRect().height > 0)
      .map((node) => ({ label: node.getAttribute('aria-label') ?? '', top: node.getBoundingClientRect().top }))
      .filter(({ label }) => !label.includes(', ')),
  );
  return found.sort((a, b) => a.top - b.top).map(({ label }) => label);
}

/** Lets the list lay out what it has just been given. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The cards of a list (by its test id), top to bottom as drawn, as "title" with "*" for the outlined one: the
 * buttons that tell whether they are the current one, named by their title and any subtitle after a comma.
 */
export async function listed(list: Locator): Promise<string[]> {
  const cards = await list.locator('[role="button"][aria-current]').evaluateAll((nodes) =>
    nodes
      .filter((node) => node.getBoundingClientRect().height > 0)
      .map((node) => ({
        label: node.getAttribute('aria-label') ?? '',
        selected: node.getAttribute('aria-current') === 'true',
        top: node.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top),
  );
  const titleOf = (label: string) => (label.includes(', ') ? label.slice(0, label.lastIndexOf(', ')) : label);
  return cards.map((card) => `${titleOf(card.label)}${card.selected ? '*' : ''}`);
}

export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

export async function createPlaylist(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Playlist' }).click();
  const field = page.getByRole('textbox', { name: 'Name' }).last();
  await field.fill(name);
  await page.getByRole('button', { name: 'Save' }).last().click();
  await card(page.getByTestId('playlists'), name).waitFor();
}

export async function addFromHomeMenu(page: Page, title: string, playlist: string): Promise<void> {
  await page.getByLabel(`Add "${title}" to a playlist`).click();
  // Menus opened before stay mounted, hidden.
  const items = page.getByRole('menuitem').filter({ visible: true });
  await items.filter({ hasText: new RegExp(`^${playlist}$`) }).click();
  await items.first().waitFor({ state: 'hidden' });
}
