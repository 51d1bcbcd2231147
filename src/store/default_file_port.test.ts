/*
 * Checks that each platform gets its own default port and store directory. The native and web
 * modules are loaded side by side through their suffixed paths, while `shared` goes through the
 * bare path, so the test platform's resolution picks the file.
 */
import { Paths } from 'expo-file-system';

import * as native from './default_file_port.native';
import * as web from './default_file_port.web';
import { NativeFilePort } from './native_file_port';
import { WEB_STORE_DIRECTORY } from './web_file_port';
import { WebStoreFilePort } from './worker_file_port';

// The type checker reads default_file_port.ts; each platform file must offer what it declares.
type Shared = typeof import('./default_file_port');
/**
 * Typing the record as `Shared` is itself a check: a platform module that lacks an export or gives
 * it another type no longer compiles.
 */
const platforms: Record<string, Shared> = { native, web };
// Resolved as the app's bundler would for the test platform.
const shared = jest.requireActual<Shared>('./default_file_port');

describe('default file port', () => {
  it('resolves to the native port under the test platform (iOS)', () => {
    // Identity, not equality: the bare path must lead to the very module imported as `native`.
    expect(shared.defaultFilePort).toBe(native.defaultFilePort);
    expect(shared.defaultFilePort).toBeInstanceOf(NativeFilePort);
    expect(shared.defaultStoreDirectory()).toBe(Paths.document.uri);
  });

  it('gives each platform its own port and directory', () => {
    expect(platforms.web.defaultFilePort).toBeInstanceOf(WebStoreFilePort);
    expect(platforms.web.defaultStoreDirectory()).toBe(WEB_STORE_DIRECTORY);
    expect(platforms.native.defaultStoreDirectory()).toMatch(/^file:\/\//);
  });

  it('fails clearly on a platform without a port of its own', async () => {
    // The explicit `.ts` extension names the fallback itself, where the bare path would resolve to
    // a platform file.
    const fallback = jest.requireActual<Shared>('./default_file_port.ts');
    const message = 'No default file port on this platform: pass a file port to the store explicitly.';
    await expect(fallback.defaultFilePort.exists('x')).rejects.toThrow(message);
    // The port's methods reject, but this function throws synchronously, so the call has to be
    // wrapped in an arrow.
    expect(() => fallback.defaultStoreDirectory()).toThrow(message);
  });
});
