/*
 * Runs one set of store tests over both NativeFilePort and WebFilePort, then a separate test of
 * two browser tabs that want the same store. The native platform works in a real temporary
 * directory, the web one on a fake file system root and fake locks. Each test gets a new platform,
 * port and log before it starts, so no files carry over. Within a test, every reopening uses the
 * same options, so it reads back what the port kept.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';

import { boxPaths, openBox, RECOVERING_CORRUPTED, type BoxOptions } from './box';
import type { FilePort } from './file_port';
import { NativeFilePort } from './native_file_port';
import { FakeLockManager, FakeOpfs } from './testing/fake_opfs';
import { TypeRegistry } from './type_registry';
import { WEB_STORE_DIRECTORY, WebFilePort } from './web_file_port';

// babel-jest hoists this call above the imports, so the native port already gets the Node
// implementation when it loads.
jest.mock('expo-file-system', () => jest.requireActual('./testing/node_expo_file_system'));

// The store engine over the phone and browser ports: recovery cuts through `truncate`, compaction
// replaces the file through `rename`, and every reopening replays what the port wrote.

interface Platform {
  directory: string;
  makePort(): FilePort;
  cleanup(): Promise<void>;
}

const platforms: [string, () => Promise<Platform>][] = [
  [
    'native',
    async () => {
      const dir = await fs.promises.mkdtemp(nodePath.join(os.tmpdir(), 'native-box-'));
      // The store gets the directory as a file URL ending in a slash, while cleanup goes through
      // Node's fs and uses the plain path.
      return {
        directory: `${pathToFileURL(dir).href}/`,
        makePort: () => new NativeFilePort(),
        cleanup: () => fs.promises.rm(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    'web',
    async () => {
      // Made once per platform, outside makePort, so every port made from it sees the same files
      // and locks.
      const opfs = new FakeOpfs();
      const locks = new FakeLockManager();
      return {
        directory: WEB_STORE_DIRECTORY,
        makePort: () => new WebFilePort({ getRoot: async () => opfs.root(), locks: () => locks }),
        cleanup: async () => {},
      };
    },
  ],
];

describe.each(platforms)('store over the %s port', (_, makePlatform) => {
  let platform: Platform;
  let port: FilePort;
  let lines: string[];
  let options: BoxOptions;
  const name = 'vantorel_test_4';

  beforeEach(async () => {
    platform = await makePlatform();
    port = platform.makePort();
    lines = [];
    // The log gathers the lines of every opening in a test, because reopenings reuse these
    // options.
    options = { directory: platform.directory, port, registry: new TypeRegistry(), log: (line) => lines.push(line) };
  });

  afterEach(() => platform.cleanup());

  it('keeps writes across reopening', async () => {
    const box = await openBox(name, options);
    await box.put('adCount', 3);
    await box.put('localLanguage', 'ja');
    await box.delete('adCount');
    await box.close();

    const again = await openBox(name, options);
    expect(again.keys()).toEqual(['localLanguage']);
    expect(again.get('localLanguage')).toBe('ja');
    await again.close();
  });

  it('cuts a torn tail at opening and appends the next write where it was cut', async () => {
    const paths = boxPaths(platform.directory, name);
    const box = await openBox(name, options);
    await box.put('localLanguage', 'ja');
    await box.close();
    const valid = await port.length(paths.store);
    const tail = await port.openAppend(paths.store);
    // Six bytes cannot hold a frame, whose key and value lie between four leading and four closing
    // bytes, so replay stops where they begin.
    await tail.append(Uint8Array.of(40, 0, 0, 0, 1, 2));
    await tail.close();

    const recovered = await openBox(name, options);
    expect(lines).toEqual([RECOVERING_CORRUPTED]);
    expect(await port.length(paths.store)).toBe(valid);
    await recovered.put('adCount', 1);
    await recovered.close();

    const again = await openBox(name, options);
    // Still one line: a second recovery at this opening would have added another.
    expect(lines).toEqual([RECOVERING_CORRUPTED]);
    expect([again.get('localLanguage'), again.get('adCount')]).toEqual(['ja', 1]);
    await again.close();
  });

  it('compacts many writes of one key to one frame, and reopens to its last value', async () => {
    const paths = boxPaths(platform.directory, name);
    const box = await openBox(name, options);
    // Without compaction, 62 puts would leave 62 × 26 = 1612 bytes, with 61 frames superseded.
    for (let n = 1; n <= 62; n++) await box.put('adCount', n);
    // "adCount" set to an integer is one 26-byte frame.
    expect(await port.length(paths.store)).toBe(26);
    expect(await port.exists(paths.compaction)).toBe(false);
    // Written after the file was replaced, so reading 63 back shows that appends reach the new
    // file.
    await box.put('adCount', 63);
    await box.close();

    const again = await openBox(name, options);
    expect(again.get('adCount')).toBe(63);
    await again.close();
  });
});

describe('store over the web port in two tabs', () => {
  it('the second tab fails to open a store that the first holds, and opens it once released', async () => {
    const opfs = new FakeOpfs();
    const locks = new FakeLockManager();
    const tab = (Port: typeof WebFilePort) => ({
      directory: WEB_STORE_DIRECTORY,
      port: new Port({ getRoot: async () => opfs.root(), locks: () => locks }),
      registry: new TypeRegistry(),
      log: () => {},
    });
    // Each tab runs its own copy of the app's modules, sharing only the origin's files and locks.
    let openInSecondTab: typeof openBox = openBox;
    let SecondTabPort: typeof WebFilePort = WebFilePort;
    // The callback runs synchronously, so both variables hold the second copy once this returns.
    // Loading the two modules in one isolated registry lets them share their own module state, but
    // none with the first tab.
    jest.isolateModules(() => {
      openInSecondTab = jest.requireActual<typeof import('./box')>('./box').openBox;
      SecondTabPort = jest.requireActual<typeof import('./web_file_port')>('./web_file_port').WebFilePort;
    });

    const first = await openBox('vantorel_test_4', tab(WebFilePort));
    await first.put('adCount', 5);
    await expect(openInSecondTab('vantorel_test_4', tab(SecondTabPort))).rejects.toThrow(
      'Store "/documents/vantorel_test_4.vtrl" is locked by another tab or window.',
    );
    // Closing is what lets the second tab in; until then its opening is rejected.
    await first.close();

    const second = await openInSecondTab('vantorel_test_4', tab(SecondTabPort));
    expect(second.get('adCount')).toBe(5);
    await second.close();
  });
});
