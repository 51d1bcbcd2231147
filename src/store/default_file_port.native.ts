import type { FilePort } from './file_port';
import { NativeFilePort, nativeDocumentsDirectory } from './native_file_port';

export const defaultFilePort: FilePort = new NativeFilePort();

/** The directory that holds the store's files on this platform. */
export function defaultStoreDirectory(): string {
  return nativeDocumentsDirectory();
}
