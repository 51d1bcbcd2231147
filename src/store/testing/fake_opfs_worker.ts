import { OPFS_WORKER_SOURCE } from '../opfs_worker_source';
import type { WorkerLike } from '../worker_file_port';
import type { FakeOpfs } from './fake_opfs';

/**
 * Runs the store's real worker script in this process over a fake private file system, with
 * messages passed as the browser passes them: asynchronously, as structured clones, buffers
 * transferred. What this tests is the very text the web build ships.
 */
export function fakeOpfsWorker(opfs: FakeOpfs, options: { syncHandles?: boolean } = {}): () => WorkerLike {
  return () => {
    const scope: {
      navigator: { storage: { getDirectory: () => Promise<unknown> } };
      FileSystemFileHandle?: { prototype: object };
      onmessage: ((event: { data: unknown }) => void) | null;
      postMessage: (data: unknown, transfer?: Transferable[]) => void;
    } = {
      navigator: { storage: { getDirectory: async () => opfs.root() } },
      FileSystemFileHandle: options.syncHandles === false ? undefined : { prototype: { createSyncAccessHandle() {} } },
      onmessage: null,
      postMessage: (data, transfer = []) => {
        const copy = structuredClone(data, { transfer });
        setTimeout(() => worker.onmessage?.({ data: copy } as MessageEvent), 0);
      },
    };
    let terminated = false;
    const worker: WorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (data, transfer = []) => {
        if (terminated) return;
        const copy = structuredClone(data, { transfer });
        setTimeout(() => scope.onmessage?.({ data: copy }), 0);
      },
      terminate: () => {
        terminated = true;
      },
    };
    new Function('self', OPFS_WORKER_SOURCE)(scope);
    return worker;
  };
}
