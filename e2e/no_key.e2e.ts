/**
 * A web build made without an API key still opens: its home screen says which setting is missing, and the rest
 * of the app works. This file makes that build itself (dist-e2e-nokey/), beside the usual test build.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { appServersOfFile, openApp, phoneContext } from './app_page';
import { E2E_BUILD_ENV, ROOT, exportWeb } from './web_build';

const NO_KEY_DIST = path.join(ROOT, 'dist-e2e-nokey');

const servers = appServersOfFile(NO_KEY_DIST, () => {
  const { EXPO_PUBLIC_YOUTUBE_API_KEY: _key, ...withoutKey } = E2E_BUILD_ENV;
  return exportWeb(NO_KEY_DIST, withoutKey);
});

test('without an API key the home screen says so, names the missing setting under "Details", and the rest still works', { timeout: 60_000 }, async (t) => {
  const { context } = await phoneContext(servers.browser, t);
  const page = await openApp(context, servers.server.url);
  await page.getByText(/^No API key is configured for the video service/).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Details' }).click();
  await page.getByText(/EXPO_PUBLIC_YOUTUBE_API_KEY/).first().waitFor();
  await page.getByRole('button', { name: 'Switch language to Japanese' }).click();
  await page.getByText('ヴァントレル', { exact: true }).waitFor();
  assert.equal(await page.getByLabel(/to a playlist$/).count(), 0);
});
