/**
 * Runs in Chromium (bench/web_store_bench.ts): small appends to store files of growing size through
 * the page's port (a writable per append), the worker port, and a bare worker that writes at the end
 * of a sync access handle and flushes; then the opening of a 5 MiB store with each port.
 */
import { registerRecordAdapters } from '../../src/models/record_adapters';
import { openBox } from '../../src/store/box';
import type { FilePort } from '../../src/store/file_port';
import { writeValueFrame } from '../../src/store/frame';
import { TypeRegistry } from '../../src/store/type_registry';
import { ValueWriter } from '../../src/store/values';
import { WebFilePort } from '../../src/store/web_file_port';
import { WebStoreFilePort, WorkerFilePort } from '../../src/store/worker_file_port';
import { realisticLibrary } from '../realistic_library';

/**
 * An odd count leaves one true middle time: of 41 sorted times, median picks index 20, with 20 on
 * either side.
 */
const APPENDS = 41;
const SMALL = new Uint8Array(120).fill(7);
const MIB = 1024 * 1024;

/**
 * The worker replies once per message, after the work for it has finished, so the reply to an
 * append means that its write and flush have returned. The open message has to come first and be
 * answered before the next is sent, because it sets the access handle the other two use.
 */
const BARE_WORKER = `
let access;
onmessage = async (event) => {
  const m = event.data;
  if (m.op === 'open') {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(m.name, { create: true });
    access = await file.createSyncAccessHandle();
    access.truncate(0);
    access.write(new Uint8Array(m.size), { at: 0 });
    access.flush();
  } else if (m.op === 'append') {
    access.write(new Uint8Array(m.bytes), { at: access.getSize() });
    access.flush();
  } else if (m.op === 'close') {
    access.close();
  }
  postMessage(m.op);
};`;

/**
 * Sorts a copy, so the caller's times keep their order. With an even count it gives the upper of
 * the two middle values, and an empty array gives undefined.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A bare worker holding a sync access handle on a file of `sizeBytes`: each call appends and flushes. */
async function bareWorker(sizeBytes: number): Promise<{ append: () => Promise<void>; close: () => Promise<void> }> {
  const worker = new Worker(URL.createObjectURL(new Blob([BARE_WORKER], { type: 'text/javascript' })));
  // Each call replaces the worker's single onmessage handler, so requests must not overlap: with
  // two pending, the first reply would settle the later promise and the earlier one would never
  // settle.
  const ask = (message: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage(message, transfer);
    });
  await ask({ op: 'open', name: `bare-${sizeBytes}`, size: sizeBytes });
  return {
    append: () => {
      // The buffer is transferred, which detaches it on this side. Copying SMALL first keeps the
      // shared array usable for the next append and for the port targets.
      const bytes = SMALL.slice().buffer;
      return ask({ op: 'append', bytes }, [bytes]);
    },
    close: async () => {
      // Waiting for the reply makes sure the access handle is closed before the worker is ended.
      await ask({ op: 'close' });
      worker.terminate();
    },
  };
}

/**
 * Grows a new file to the wanted size with one large append, then keeps the same handle open for
 * the small ones. Setup stays outside the timed calls, and close deletes the file.
 */
async function portFile(port: FilePort, sizeBytes: number, name: string) {
  const path = `/bench/${name}-${sizeBytes}`;
  await port.createDirectory('/bench');
  await port.createEmpty(path);
  const handle = await port.openAppend(path);
  await handle.append(new Uint8Array(sizeBytes));
  return {
    append: () => handle.append(SMALL),
    close: async () => {
      await handle.close();
      await port.delete(path);
    },
  };
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** One small append at a time to each of the three, in turn, so a busy moment weighs on all alike. */
async function appendsAt(worker: FilePort, sizeBytes: number): Promise<Record<string, number>> {
  const targets = {
    bare: await bareWorker(sizeBytes),
    worker: await portFile(worker, sizeBytes, 'worker'),
    page: await portFile(new WebFilePort(), sizeBytes, 'page'),
  };
  // The keys must match those of targets, since the loop looks up each list by the target's name.
  const times: Record<string, number[]> = { bare: [], worker: [], page: [] };
  for (let i = 0; i < APPENDS; i++) {
    for (const [name, target] of Object.entries(targets)) times[name].push(await timed(target.append));
  }
  for (const target of Object.values(targets)) await target.close();
  return { bare: median(times.bare), worker: median(times.worker), page: median(times.page) };
}

/**
 * Repeats the whole library until the length reaches the target, so the result can exceed it by up
 * to one copy. The copy number at the end of each key keeps the copies' records apart.
 */
function storeOf(bytes: number): Uint8Array {
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  const writer = new ValueWriter(registry, bytes + MIB);
  const { entries } = realisticLibrary();
  for (let copy = 0; writer.length < bytes; copy++) {
    for (const [key, value] of entries) writeValueFrame(writer, `${key}-${copy}`, value);
  }
  return writer.toBytes();
}

async function timedOpen(makePort: () => FilePort, directory: string): Promise<number> {
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  // The registry is ready before the clock starts, while creating the port falls inside the
  // measured time, along with opening the box and the first read. Closing comes after the clock
  // has stopped.
  const start = performance.now();
  const box = await openBox('library', { directory, port: makePort(), registry, log: () => {} });
  box.get('playlists-0');
  const ms = performance.now() - start;
  await box.close();
  return ms;
}

async function run(): Promise<Record<string, unknown>> {
  const appends: Record<string, Record<string, number>> = {};
  const worker = await WorkerFilePort.start();
  for (const mib of [0.1, 1, 5, 10]) {
    // 0.1 MiB is 104857.6 bytes, so it is rounded to 104858; the label keeps the unrounded figure.
    const size = Math.round(mib * MIB);
    appends[`${mib} MiB`] = await appendsAt(worker, size);
  }

  const file = storeOf(5 * MIB);
  // Both kinds of store are written through this one port, so the files differ only in their
  // directory and not in how they were made.
  const seed = new WebFilePort();
  const opens: Record<string, number[]> = { page: [], worker: [] };
  for (let i = 0; i < 5; i++) {
    for (const [name, makePort] of [
      ['page', () => new WebFilePort()],
      ['worker', () => new WebStoreFilePort()],
    ] as const) {
      // A directory for each port and round means that no opening meets a store an earlier one has
      // used.
      const directory = `/open-${name}-${i}`;
      await seed.createDirectory(directory);
      await seed.createEmpty(`${directory}/library.vtrl`);
      const out = await seed.openAppend(`${directory}/library.vtrl`);
      await out.append(file);
      await out.close();
      opens[name].push(await timedOpen(makePort, directory));
    }
  }
  return {
    appends,
    openBytes: file.length,
    open: { page: median(opens.page), worker: median(opens.worker) },
  };
}

// Names inside a module are not global, so run is attached to globalThis to be callable from
// outside the page's script.
(globalThis as unknown as { runBench: () => Promise<unknown> }).runBench = run;
