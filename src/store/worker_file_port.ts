import { log as appLog } from '../constants/log';
import { errorMessage } from '../constants/unknown_values';
import type { AppendHandle, FileLock, FilePort, ReadHandle } from './file_port';
import { OPFS_WORKER_SOURCE } from './opfs_worker_source';
import { checkReadArgs } from './port_support';
import { WebFilePort, type WebFilePortOptions } from './web_file_port';

/** What the port needs of a dedicated worker; the browser's Worker satisfies it, tests hand in a fake. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface WorkerFilePortOptions extends WebFilePortOptions {
  /** Starts the worker that runs `OPFS_WORKER_SOURCE`; a Blob URL worker when not given. */
  startWorker?: () => WorkerLike;
  /** How long the worker may take to say it is ready. */
  startTimeoutMs?: number;
}

const DEFAULT_START_TIMEOUT_MS = 10_000;

interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  name?: string;
  message?: string;
}

function browserWorker(): WorkerLike {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function') {
    throw new Error('This browser has no dedicated workers');
  }
  const url = URL.createObjectURL(new Blob([OPFS_WORKER_SOURCE], { type: 'text/javascript' }));
  try {
    return new Worker(url, { name: 'vantorel-store' });
  } finally {
    // The worker has fetched its script once it runs; revoking now only frees the URL.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function workerError(reply: Reply): Error {
  const error = new Error(reply.message ?? 'unknown failure');
  error.name = reply.name ?? 'Error';
  return error;
}

function fail(action: string, path: string, error: unknown): Error {
  return new Error(`Cannot ${action} ${path}: ${errorMessage(error)}`, { cause: error });
}

/**
 * File port over the Origin Private File System through a dedicated worker that holds sync access
 * handles: an append writes in place at the end of the file and flushes, so its cost does not grow
 * with the file. The lock stays on this thread (Web Locks, shared by every tab of the origin).
 */
export class WorkerFilePort implements FilePort {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private broken: Error | undefined;

  private constructor(
    private readonly worker: WorkerLike,
    private readonly lockPort: FilePort,
  ) {
    worker.onmessage = (event) => this.answer(event.data as Reply);
    worker.onerror = (event) => {
      const reason = event.message || 'the worker failed';
      this.breakDown(new Error(`The store's file worker stopped: ${reason}`));
    };
  }

  /** Starts the worker and waits until it can serve; fails when this browser cannot run it. */
  static async start(options: WorkerFilePortOptions = {}): Promise<WorkerFilePort> {
    const worker = (options.startWorker ?? browserWorker)();
    const port = new WorkerFilePort(worker, new WebFilePort(options));
    const timeoutMs = options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the worker did not start within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      await Promise.race([port.call('start', {}), timeout]);
      return port;
    } catch (error) {
      worker.terminate();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private answer(reply: Reply): void {
    const waiting = this.pending.get(reply.id);
    if (waiting === undefined) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(workerError(reply));
  }

  private breakDown(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  /** @internal Sends one operation; the worker answers in request order. */
  call(op: string, args: Record<string, unknown>, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ id, op, ...args }, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private async run<T>(action: string, path: string, op: string, args: Record<string, unknown>): Promise<T> {
    try {
      return (await this.call(op, { path, ...args })) as T;
    } catch (error) {
      throw fail(action, path, error);
    }
  }

  /** As given: the origin private file system has no links. */
  async realPath(path: string): Promise<string> {
    return path;
  }

  exists(path: string): Promise<boolean> {
    return this.run('check', path, 'exists', {});
  }

  createDirectory(path: string): Promise<void> {
    return this.run('create directory', path, 'createDirectory', {});
  }

  createEmpty(path: string): Promise<void> {
    return this.run('create', path, 'createEmpty', {});
  }

  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.run<ArrayBuffer>('read', path, 'readAll', {}));
  }

  length(path: string): Promise<number> {
    return this.run('get the length of', path, 'length', {});
  }

  async openRead(path: string): Promise<ReadHandle> {
    return new WorkerHandle(this, path, await this.run<number>('open', path, 'open', {}));
  }

  async openAppend(path: string): Promise<AppendHandle> {
    return new WorkerHandle(this, path, await this.run<number>('open', path, 'open', {}));
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await this.call('rename', { from, to });
    } catch (error) {
      throw fail(`rename ${from} to`, to, error);
    }
  }

  delete(path: string): Promise<void> {
    return this.run('delete', path, 'delete', {});
  }

  lock(path: string): Promise<FileLock> {
    return this.lockPort.lock(path);
  }
}

/** A read or append handle: both are the worker's one sync access handle of the path. */
class WorkerHandle implements ReadHandle, AppendHandle {
  private closed = false;

  constructor(
    private readonly port: WorkerFilePort,
    private readonly path: string,
    private readonly id: number,
  ) {}

  private async op<T>(action: string, op: string, args: Record<string, unknown>, transfer?: Transferable[]): Promise<T> {
    try {
      if (this.closed) throw new Error('the handle is closed');
      return (await this.port.call(op, { handle: this.id, ...args }, transfer)) as T;
    } catch (error) {
      throw fail(action, this.path, error);
    }
  }

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    checkReadArgs(buffer, offset, length, position);
    const chunk = new Uint8Array(await this.op<ArrayBuffer>('read', 'read', { length, position }));
    buffer.set(chunk, offset);
    return chunk.length;
  }

  append(bytes: Uint8Array): Promise<void> {
    // A buffer of its own, handed over to the worker without a copy.
    const own = new Uint8Array(bytes).buffer;
    return this.op('append to', 'append', { bytes: own }, [own]);
  }

  truncate(length: number): Promise<void> {
    return this.op('truncate', 'truncate', { length });
  }

  flush(): Promise<void> {
    return this.op('flush', 'flush', {});
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.port.call('close', { handle: this.id });
  }
}

/**
 * The web build's port: the page's own port, handing its files to the worker port when this browser
 * can run it, chosen once at the first file operation. The fallback is said on the console. Both lock
 * alike (Web Locks on this thread), so locks and paths stay with the page's port.
 */
export class WebStoreFilePort implements FilePort {
  private readonly page: WebFilePort;
  private chosen: Promise<FilePort> | undefined;

  constructor(
    private readonly options: WorkerFilePortOptions = {},
    private readonly log: (line: string) => void = appLog.warn,
  ) {
    this.page = new WebFilePort(options);
  }

  /** The port in use, once chosen: the worker's, or the page's own. */
  port(): Promise<FilePort> {
    this.chosen ??= WorkerFilePort.start(this.options).then(
      (worker): FilePort => worker,
      (error: unknown) => {
        this.log(`The store's file worker could not start (${errorMessage(error)}); writing from the page instead.`);
        return this.page;
      },
    );
    return this.chosen;
  }

  realPath = (path: string): Promise<string> => this.page.realPath(path);
  exists = async (path: string): Promise<boolean> => (await this.port()).exists(path);
  createDirectory = async (path: string): Promise<void> => (await this.port()).createDirectory(path);
  createEmpty = async (path: string): Promise<void> => (await this.port()).createEmpty(path);
  readAll = async (path: string): Promise<Uint8Array> => (await this.port()).readAll(path);
  length = async (path: string): Promise<number> => (await this.port()).length(path);
  openRead = async (path: string): Promise<ReadHandle> => (await this.port()).openRead(path);
  openAppend = async (path: string): Promise<AppendHandle> => (await this.port()).openAppend(path);
  rename = async (from: string, to: string): Promise<void> => (await this.port()).rename(from, to);
  delete = async (path: string): Promise<void> => (await this.port()).delete(path);
  lock = (path: string): Promise<FileLock> => this.page.lock(path);
}
