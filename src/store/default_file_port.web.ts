import type { FilePort } from './file_port';
import { WEB_STORE_DIRECTORY, WebFilePort } from './web_file_port';

export const defaultFilePort: FilePort = new WebFilePort();

/** The directory that holds the store's files on this platform. */
export function defaultStoreDirectory(): string {
  return WEB_STORE_DIRECTORY;
}
