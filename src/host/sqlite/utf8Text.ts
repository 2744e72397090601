// Texts read from the engine's heap. Row texts are mostly a few bytes (names, day keys, hash
// ids); for those a plain loop beats the general decoder's per-call cost many times over.

const decoder = new TextDecoder();

/** Longer texts go to the general decoder. */
const SHORT = 64;

/**
 * The UTF-8 bytes from `start` to `end` as a string, exactly as `TextDecoder` reads them: short
 * texts of one- to three-byte sequences are decoded here; anything else (four-byte sequences,
 * malformed bytes, long texts) is left to the decoder, replacement characters included.
 */
export function utf8Text(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT) return decoder.decode(bytes.subarray(start, end));
  let out = '';
  let k = start;
  while (k < end) {
    const b = bytes[k];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      k += 1;
    } else if (b >= 0xc2 && b <= 0xdf && k + 1 < end && (bytes[k + 1] & 0xc0) === 0x80) {
      out += String.fromCharCode(((b & 0x1f) << 6) | (bytes[k + 1] & 0x3f));
      k += 2;
    } else if (b >= 0xe0 && b <= 0xef && k + 2 < end && (bytes[k + 2] & 0xc0) === 0x80) {
      const c1 = bytes[k + 1];
      // E0 must not be overlong, ED must not reach the surrogates.
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      if (c1 < low || c1 > high) return decoder.decode(bytes.subarray(start, end));
      out += String.fromCharCode(((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (bytes[k + 2] & 0x3f));
      k += 3;
    } else {
      return decoder.decode(bytes.subarray(start, end));
    }
  }
  return out;
}
