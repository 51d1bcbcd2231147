/** Small pieces shared by the native and web file ports. */

/** Rejects the argument mistakes that would otherwise read into the wrong part of `buffer`. */
export function checkReadArgs(buffer: Uint8Array, offset: number, length: number, position: number): void {
  const whole = (n: number) => Number.isSafeInteger(n) && n >= 0;
  if (!whole(offset) || !whole(length) || !whole(position)) {
    throw new RangeError(`Invalid read: offset ${offset}, length ${length}, position ${position}`);
  }
  if (offset + length > buffer.length) {
    throw new RangeError(`Invalid read: ${length} bytes at offset ${offset} do not fit a buffer of ${buffer.length}`);
  }
}

/** `length` must lie within the file: truncation only cuts. */
export function checkTruncateLength(length: number, size: number): void {
  if (!Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`${length} is not a byte count`);
  }
  if (length > size) {
    throw new RangeError(`the length ${length} lies past the end of the file (${size} bytes)`);
  }
}

/** Whether `test` holds for `error` or anything along its chain of causes. */
function anyCause(error: unknown, test: (cause: object) => boolean): boolean {
  for (let cause = error, depth = 0; typeof cause === 'object' && cause !== null && depth < 16; depth++) {
    if (test(cause)) return true;
    if (cause instanceof AggregateError && cause.errors.some((inner) => anyCause(inner, test))) return true;
    cause = 'cause' in cause ? cause.cause : undefined;
  }
  return false;
}

/**
 * The platform refused a write for want of room: the browser's storage quota (QuotaExceededError) or a full
 * disk (ENOSPC), anywhere along the chain of causes.
 */
export function isOutOfSpace(error: unknown): boolean {
  return anyCause(error, (cause) => ('name' in cause && cause.name === 'QuotaExceededError') || ('code' in cause && cause.code === 'ENOSPC'));
}

/** The browser has none of the file system or locks the store needs. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}

/**
 * The browser keeps no files for the page, anywhere along the chain of causes: it has no private file system,
 * or refuses it (SecurityError), as private windows and pages whose site may keep no data do.
 */
export function isStorageUnavailable(error: unknown): boolean {
  return anyCause(error, (cause) => cause instanceof StorageUnavailableError || ('name' in cause && cause.name === 'SecurityError'));
}
