import type { FilePort } from './file_port';
import { WEB_STORE_DIRECTORY } from './web_file_port';
import { WebStoreFilePort } from './worker_file_port';

// A worker's sync access handles where the browser has them, the page's own writables otherwise.
export const defaultFilePort: FilePort = new WebStoreFilePort();

/** The directory that holds the store's files on this platform. */
export function defaultStoreDirectory(): string {
  return WEB_STORE_DIRECTORY;
}
