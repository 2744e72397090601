// The heap text reader gives what the general decoder gives, for every kind of byte sequence.
import { describe, expect, it } from 'vitest';
import { utf8Text } from '../../../src/host/sqlite/utf8Text';

/**
 * Without the `fatal` option the decoder puts U+FFFD in place of malformed bytes and does not
 * throw, so the rows with broken sequences compare replacement characters, down to how many there
 * are.
 */
const decoder = new TextDecoder();
const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('utf8Text', () => {
  // '宝' takes three bytes: 21 of them and an 'x' make 64 bytes, 30 of them make 90.
  it.each([
    ['empty', bytes()],
    ['ASCII', utf8('2024-03-10 08:00:00')],
    ['two-byte', utf8('é ü ß')],
    ['three-byte', utf8('大宝 米粉')],
    ['four-byte', utf8('a😀b')],
    ['at the short limit', utf8('宝'.repeat(21) + 'x')],
    ['past the short limit', utf8('宝'.repeat(30))],
    ['a lone continuation byte', bytes(0x61, 0x80, 0x62)],
    ['a cut two-byte sequence', bytes(0x61, 0xc3)],
    ['a cut three-byte sequence', bytes(0xe5, 0xae)],
    ['an overlong two-byte form', bytes(0xc0, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['the last three-byte form', bytes(0xef, 0xbf, 0xbf)],
    ['a bad continuation', bytes(0xe5, 0x41, 0x80)],
    ['an invalid byte', bytes(0x61, 0xff)],
  ])('%s', (_label, text) => {
    expect(utf8Text(text, 0, text.length)).toBe(decoder.decode(text));
  });

  it('reads only the bytes from start to end', () => {
    // The end is exclusive. The two bytes after index 5 begin a sequence that is cut off, so
    // reading too far would add to 'ab'.
    const heap = bytes(0xe5, 0xae, 0x9d, 0x61, 0x62, 0xe5, 0xae);
    expect(utf8Text(heap, 3, 5)).toBe('ab');
    expect(utf8Text(heap, 0, 3)).toBe('宝');
  });
});
