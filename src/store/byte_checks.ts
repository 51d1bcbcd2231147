/**
 * Checks over a store file's bytes that a platform can make in native code, offered by its file port.
 * Where a port offers none (the phone, web) the store makes them in its own code.
 */
export interface NativeByteChecks {
  /** The CRC-32 of `bytes[start, end)`, equal to `crc32`'s. */
  crc32(bytes: Uint8Array, start: number, end: number): number;
  /** True when the whole of `bytes` is well-formed UTF-8 under the app's one policy (`utf8.ts`). */
  isUtf8(bytes: Uint8Array): boolean;
}
