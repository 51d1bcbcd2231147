/**
 * What a browser test file runs against: one headless Chromium, the web export served on 127.0.0.1, and the
 * stand-in of the video services on the port the build points at.
 */
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { startStandin, type Standin } from './standin_server';
import { serveStatic, type StaticServer } from './static_server';
import { E2E_DIST, E2E_STANDIN_PORT } from './web_build';

export interface SuiteFixture {
  readonly browser: Browser;
  readonly server: StaticServer;
  readonly standin: Standin;
}

/** Registers the file's before and after hooks; the fields are there once `before` has run. */
export function suiteFixture(): SuiteFixture {
  const fixture: Partial<{ -readonly [K in keyof SuiteFixture]: SuiteFixture[K] }> = {};
  before(async () => {
    [fixture.browser, fixture.server, fixture.standin] = await Promise.all([
      launchChromium(),
      serveStatic(E2E_DIST),
      startStandin(E2E_STANDIN_PORT),
    ]);
  });
  after(async () => {
    await Promise.all([fixture.browser?.close(), fixture.server?.close(), fixture.standin?.close()]);
  });
  const field = <K extends keyof SuiteFixture>(name: K): SuiteFixture[K] => {
    const value = fixture[name];
    if (value === undefined) throw new Error(`The browser test's ${name} is used before its before() hook has run.`);
    return value;
  };
  return {
    get browser() {
      return field('browser');
    },
    get server() {
      return field('server');
    },
    get standin() {
      return field('standin');
    },
  };
}
