import type { AppendHandle, FileLock, FilePort, ReadHandle } from './file_port';

/*
 * The bundler takes default_file_port.native.ts on Android and iOS and default_file_port.web.ts on
 * web. This file gives the type checker the module's shape and fails clearly anywhere else: Node
 * tools and tests hand the Node port to the store themselves.
 */
const NO_PORT = 'No default file port on this platform: pass a file port to the store explicitly.';

function unavailable<T>(): Promise<T> {
  return Promise.reject(new Error(NO_PORT));
}

class UnavailableFilePort implements FilePort {
  realPath = (): Promise<string> => unavailable();
  exists = (): Promise<boolean> => unavailable();
  createDirectory = (): Promise<void> => unavailable();
  createEmpty = (): Promise<void> => unavailable();
  readAll = (): Promise<Uint8Array> => unavailable();
  length = (): Promise<number> => unavailable();
  openRead = (): Promise<ReadHandle> => unavailable();
  openAppend = (): Promise<AppendHandle> => unavailable();
  rename = (): Promise<void> => unavailable();
  delete = (): Promise<void> => unavailable();
  lock = (): Promise<FileLock> => unavailable();
}

export const defaultFilePort: FilePort = new UnavailableFilePort();

/** The directory that holds the store's files on this platform. */
export function defaultStoreDirectory(): string {
  throw new Error(NO_PORT);
}
