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

/**
 * The platform refused a write for want of room: the browser's storage quota (QuotaExceededError) or a full
 * disk (ENOSPC), anywhere along the chain of causes.
 */
export function isOutOfSpace(error: unknown): boolean {
  for (let cause = error, depth = 0; typeof cause === 'object' && cause !== null && depth < 16; depth++) {
    if ('name' in cause && cause.name === 'QuotaExceededError') return true;
    if ('code' in cause && cause.code === 'ENOSPC') return true;
    if (cause instanceof AggregateError && cause.errors.some(isOutOfSpace)) return true;
    cause = 'cause' in cause ? cause.cause : undefined;
  }
  return false;
}
