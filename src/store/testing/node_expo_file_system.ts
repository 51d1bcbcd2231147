/*
 * Turns file URIs into paths and carries out each call on the disk with Node's synchronous fs
 * functions. `File` and `Directory` hold only a location and ask the disk every time, so they see
 * changes made through other objects. `File.open` passes a descriptor to a `FileHandle`, which
 * keeps its own cursor and must be closed by the caller. `Paths.document` follows a module-wide
 * setting that a test can change.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/*
 * The part of expo-file-system's File / Directory / FileHandle API that the native port uses,
 * over real files through Node's fs, for jest.mock('expo-file-system'). It keeps the native
 * behaviour the port must cope with: paths are file:// URIs, a handle's cursor is explicit and
 * append mode only seeks to the end once at opening, there is no truncate but to zero, a move
 * with overwrite deletes the target first, `size` is 0 for a missing file, and handles keep the
 * file they opened even when another file takes its name.
 */

export const FileMode = {
  ReadWrite: 'rw',
  ReadOnly: 'r',
  WriteOnly: 'w',
  Append: 'wa',
  Truncate: 'wt',
} as const;
type Mode = (typeof FileMode)[keyof typeof FileMode];

function toFsPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Not a file:// URI: ${uri}`);
  return nodePath.normalize(fileURLToPath(uri));
}

function joinUris(uris: (string | File | Directory)[]): string {
  const [first = '', ...rest] = uris.map((u) => (typeof u === 'string' ? u : u.uri));
  return [first, ...rest].join('/');
}

/**
 * Any failure of the stat counts as nothing there, and whatever is not a directory counts as a
 * file.
 */
function kindAt(path: string): 'file' | 'directory' | undefined {
  try {
    return fs.statSync(path).isDirectory() ? 'directory' : 'file';
  } catch {
    return undefined;
  }
}

export class FileHandle {
  private position = 0;
  private open = true;

  constructor(
    private readonly fd: number,
    private readonly mode: Mode,
  ) {
    // On a 10-byte file the first append lands at byte 10; if `offset` is then set to 0, the next
    // write overwrites from the start.
    if (mode === 'wa') this.position = fs.fstatSync(fd).size;
    if (mode === 'wt') fs.ftruncateSync(fd, 0);
  }

  private check(): void {
    if (!this.open) throw new Error('file handle is closed');
  }

  get offset(): number | null {
    return this.open ? this.position : null;
  }

  set offset(value: number | null) {
    if (value !== null) this.position = value;
  }

  get size(): number | null {
    return this.open ? fs.fstatSync(this.fd).size : null;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    this.check();
    // The descriptor of a write-only mode is itself readable, so this check is what enforces the
    // mode.
    if (this.mode !== 'r' && this.mode !== 'rw') throw new Error('Cannot read. File opened in write-only mode.');
    const out = new Uint8Array(length);
    let count = 0;
    while (count < length) {
      // One read may return fewer bytes than asked, so it repeats until the length is met or 0
      // marks the end of the file. Asking for 8 bytes with 5 left returns 5.
      const n = fs.readSync(this.fd, out, count, length - count, this.position + count);
      if (n === 0) break;
      count += n;
    }
    this.position += count;
    return out.slice(0, count);
  }

  writeBytes(bytes: Uint8Array): void {
    this.check();
    if (this.mode === 'r') throw new Error('Cannot write. File opened in read-only mode.');
    let count = 0;
    while (count < bytes.length) {
      // The position is passed each time, so the descriptor's own cursor plays no part. `position`
      // moves only once all bytes are written; a write that throws leaves it at the start.
      count += fs.writeSync(this.fd, bytes, count, bytes.length - count, this.position + count);
    }
    this.position += count;
  }

  close(): void {
    this.check();
    // Cleared before the descriptor is closed, so a second call throws instead of closing a number
    // that may by then belong to another file.
    this.open = false;
    fs.closeSync(this.fd);
  }
}

export class File {
  private location: string;

  constructor(...uris: (string | File | Directory)[]) {
    const uri = joinUris(uris);
    if (uri.endsWith('/')) throw new Error('tried to create a file with a directory path');
    this.location = toFsPath(uri);
  }

  get uri(): string {
    return pathToFileURL(this.location).href;
  }

  get exists(): boolean {
    return kindAt(this.location) === 'file';
  }

  get size(): number {
    return this.exists ? fs.statSync(this.location).size : 0;
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (kindAt(this.location) !== undefined) {
      if (options.overwrite !== true) throw new Error(`it already exists: ${this.uri}`);
      // With `overwrite`, whatever holds the name goes, even a directory with its contents.
      fs.rmSync(this.location, { recursive: true });
    }
    if (options.intermediates === true) fs.mkdirSync(nodePath.dirname(this.location), { recursive: true });
    // The "wx" flag creates the file and fails if one exists; the descriptor is closed at once,
    // leaving an empty file.
    fs.closeSync(fs.openSync(this.location, 'wx'));
  }

  delete(): void {
    if (!this.exists) throw new Error(`path does not exist: ${this.uri}`);
    fs.unlinkSync(this.location);
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(fs.readFileSync(this.location));
  }

  open(mode: Mode = FileMode.ReadWrite): FileHandle {
    if (!this.exists) throw new Error(`file does not exist: ${this.uri}`);
    // All writing modes open with "r+", which neither empties the file nor forces writes to its
    // end; the `FileHandle` constructor does what the mode adds.
    return new FileHandle(fs.openSync(this.location, mode === 'r' ? 'r' : 'r+'), mode);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const target = destination.location;
    if (kindAt(target) !== undefined) {
      if (options.overwrite !== true) throw new Error(`destination already exists: ${destination.uri}`);
      // Both platforms remove the target and then move: not one atomic rename.
      fs.rmSync(target, { recursive: true });
    }
    fs.renameSync(this.location, target);
    // This object follows the file to its new place; another `File` made for the old path does
    // not.
    this.location = target;
  }
}

export class Directory {
  private readonly location: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.location = toFsPath(joinUris(uris));
  }

  get uri(): string {
    // Ends in exactly one slash, whether or not the location had one.
    return pathToFileURL(this.location).href.replace(/\/?$/, '/');
  }

  get exists(): boolean {
    return kindAt(this.location) === 'directory';
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    const kind = kindAt(this.location);
    // Comes before the `overwrite` handling, so with both options set an existing directory keeps
    // its contents. A file at the path is not excused by `idempotent`.
    if (kind === 'directory' && options.idempotent === true) return;
    if (kind !== undefined && options.overwrite !== true) throw new Error(`it already exists: ${this.uri}`);
    if (kind !== undefined) fs.rmSync(this.location, { recursive: true });
    fs.mkdirSync(this.location, { recursive: options.intermediates === true });
  }
}

let documentDirectory = 'file:///documents/';

/** Points `Paths.document` at a directory of the test's choosing. */
export function setDocumentDirectory(uri: string): void {
  // Read at each use of `Paths.document`; a `Directory` obtained earlier keeps its old location.
  documentDirectory = uri;
}

export class Paths {
  static get document(): Directory {
    return new Directory(documentDirectory);
  }

  static info(...uris: string[]): { exists: boolean; isDirectory: boolean | null } {
    // When nothing is at the path, `isDirectory` is null, not false.
    const kind = kindAt(toFsPath(uris.join('/')));
    return { exists: kind !== undefined, isDirectory: kind === undefined ? null : kind === 'directory' };
  }
}
