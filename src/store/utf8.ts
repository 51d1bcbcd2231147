/**
 * The app's one UTF-8 policy, for the store's texts and every other encoding: malformed bytes and
 * lone surrogates are errors, never replaced, and a leading byte order mark is kept as text. A fatal
 * TextDecoder where the platform has one, plain code where it has none, and a validator that checks
 * bytes without making a string.
 */

export const INVALID_UTF8 = 'Text is not valid UTF-8.';
export const LONE_SURROGATE = 'Text contains a lone surrogate and cannot be written as UTF-8.';

let fatalDecoder: TextDecoder | null | undefined;

function platformDecoder(): TextDecoder | null {
  if (fatalDecoder === undefined) {
    // ignoreBOM keeps a leading U+FEFF: it is part of the text, as it is for the code decoder.
    fatalDecoder =
      typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
  }
  return fatalDecoder;
}

/** Decodes `bytes[start, end)`; fails on anything that is not well-formed UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (start === end) return '';
  const decoder = platformDecoder();
  if (decoder === null) return decodeUtf8Strict(bytes, start, end);
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new Error(INVALID_UTF8);
  }
}

/** Fails unless `bytes[start, end)` is well-formed UTF-8; makes no string. */
export function validateUtf8(bytes: Uint8Array, start: number, end: number): void {
  // Most texts are ASCII: one branch-free pass settles those.
  let any = 0;
  for (let k = start; k < end; k++) any |= bytes[k];
  if (any >= 0x80) validateNonAscii(bytes, start, end);
}

/** `validateUtf8` for bytes known to hold some byte >= 0x80, which makes its first pass a waste. */
export function validateNonAscii(bytes: Uint8Array, start: number, end: number): void {
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      i++;
    } else if (b0 < 0xe0) {
      if (b0 < 0xc2 || i + 1 >= end || (bytes[i + 1] & 0xc0) !== 0x80) throw new Error(INVALID_UTF8);
      i += 2;
    } else if (b0 < 0xf0) {
      if (i + 2 >= end) throw new Error(INVALID_UTF8);
      const b1 = bytes[i + 1];
      // E0 is overlong below A0; ED is a surrogate from A0.
      if (b0 === 0xe0 ? b1 < 0xa0 || b1 > 0xbf : b0 === 0xed ? b1 < 0x80 || b1 > 0x9f : (b1 & 0xc0) !== 0x80) {
        throw new Error(INVALID_UTF8);
      }
      if ((bytes[i + 2] & 0xc0) !== 0x80) throw new Error(INVALID_UTF8);
      i += 3;
    } else {
      if (b0 > 0xf4 || i + 3 >= end) throw new Error(INVALID_UTF8);
      const b1 = bytes[i + 1];
      // F0 is overlong below 90; F4 lies above U+10FFFF from 90.
      if (b0 === 0xf0 ? b1 < 0x90 || b1 > 0xbf : b0 === 0xf4 ? b1 < 0x80 || b1 > 0x8f : (b1 & 0xc0) !== 0x80) {
        throw new Error(INVALID_UTF8);
      }
      if ((bytes[i + 2] & 0xc0) !== 0x80 || (bytes[i + 3] & 0xc0) !== 0x80) throw new Error(INVALID_UTF8);
      i += 4;
    }
  }
}

/** Strict UTF-8 decoding in plain code, for platforms without a fatal TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array, start: number, end: number): string {
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw new Error(INVALID_UTF8);
    }
    if (i + need >= end) throw new Error(INVALID_UTF8);
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new Error(INVALID_UTF8);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error(INVALID_UTF8);
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  let s = '';
  for (let k = 0; k < units.length; k += 4096) {
    s += String.fromCharCode(...units.slice(k, k + 4096));
  }
  return s;
}

/**
 * Writes `text` as UTF-8 into `out` at `pos`; `out` must have room for 3 bytes per UTF-16 unit.
 * Returns the position after the last byte written.
 */
export function encodeUtf8Into(text: string, out: Uint8Array, pos: number): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[pos++] = c;
    } else if (c < 0x800) {
      out[pos++] = 0xc0 | (c >> 6);
      out[pos++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      out[pos++] = 0xe0 | (c >> 12);
      out[pos++] = 0x80 | ((c >> 6) & 0x3f);
      out[pos++] = 0x80 | (c & 0x3f);
    } else {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c > 0xdbff || next < 0xdc00 || next > 0xdfff) throw new Error(LONE_SURROGATE);
      c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      i++;
      out[pos++] = 0xf0 | (c >> 18);
      out[pos++] = 0x80 | ((c >> 12) & 0x3f);
      out[pos++] = 0x80 | ((c >> 6) & 0x3f);
      out[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos;
}

/** The UTF-8 bytes of `text`; fails on a lone surrogate. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.subarray(0, encodeUtf8Into(text, out, 0));
}

/** False when `text` holds a lone surrogate, which no UTF-8 file can carry. */
export function isWellFormedText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit > 0xdbff) return false;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (next < 0xdc00 || next > 0xdfff) return false;
    i += 1;
  }
  return true;
}
