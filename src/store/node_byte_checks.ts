/** The native checks of Node's own modules, for the Node file port; undefined where this Node lacks them. */
import { isUtf8 } from 'buffer';
import * as zlib from 'zlib';

import type { NativeByteChecks } from './byte_checks';

// zlib.crc32 came with Node 20.15 and 22.2; an older Node leaves the store to its own code.
const zlibCrc32 = (zlib as Partial<typeof zlib>).crc32;

export const nodeByteChecks: NativeByteChecks | undefined =
  typeof zlibCrc32 === 'function' && typeof isUtf8 === 'function'
    ? ({
        crc32: (bytes, start, end) => zlibCrc32(bytes.subarray(start, end)),
        isUtf8: (bytes) => isUtf8(bytes),
      } satisfies NativeByteChecks)
    : undefined;
