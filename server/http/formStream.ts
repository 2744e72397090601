// A form-encoded body read as a stream of fields. Each value is decoded as it arrives (as browsers
// decode: "+" is a space, a broken escape stays as written, bytes are UTF-8) and handed in text
// pieces to the sink its key asks for, so a value of many megabytes never has to be whole.
import { StringDecoder } from 'node:string_decoder';
import { MESSAGES, Refusal } from '../Refusal';

export interface FieldSink {
  write(text: string): void;
  end(): void;
}

/** No form of this server has a longer key. */
const kMaxKeyBytes = 256;

const kAmpersand = 0x26;
const kEquals = 0x3d;
const kPlus = 0x2b;
const kPercent = 0x25;

const hexValue = (byte: number): number => {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
};

/** Percent-decoding across pieces: an escape cut by a piece's end waits for the next piece. */
class PercentDecoder {
  private carry: Buffer | null = null;
  private readonly text = new StringDecoder('utf8');

  /** The text of `bytes`; with `last`, whatever was held back is given too. */
  decode(bytes: Buffer, last: boolean): string {
    const input = this.carry ? Buffer.concat([this.carry, bytes]) : bytes;
    this.carry = null;
    if (input.indexOf(kPercent) === -1 && input.indexOf(kPlus) === -1)
      return last ? this.text.write(input) + this.text.end() : this.text.write(input);
    const out = Buffer.allocUnsafe(input.length);
    let size = 0;
    let at = 0;
    for (; at < input.length; at += 1) {
      const byte = input[at];
      if (byte === kPlus) {
        out[size++] = 0x20;
      } else if (byte === kPercent) {
        if (at + 2 >= input.length && !last) break;
        const high = at + 1 < input.length ? hexValue(input[at + 1]) : -1;
        const low = at + 2 < input.length ? hexValue(input[at + 2]) : -1;
        if (high >= 0 && low >= 0) {
          out[size++] = (high << 4) | low;
          at += 2;
        } else {
          out[size++] = byte;
        }
      } else {
        out[size++] = byte;
      }
    }
    if (at < input.length) this.carry = Buffer.from(input.subarray(at));
    const decoded = this.text.write(out.subarray(0, size));
    return last ? decoded + this.text.end() : decoded;
  }
}

/**
 * Reads the form in `source`, giving each value's text to `sinkFor(key)` (null: the value is
 * skipped). `afterPiece` runs after each piece of the source, so that a caller may do its work
 * (and apply back-pressure) while the body is read.
 */
export async function readFormStream(
  source: AsyncIterable<Buffer>,
  sinkFor: (key: string) => FieldSink | null,
  afterPiece?: () => Promise<void>,
): Promise<void> {
  let keyBytes: Buffer[] = [];
  let keySize = 0;
  /** The field whose value is being read: undefined while its key is. */
  let value: { sink: FieldSink | null; decoder: PercentDecoder } | undefined;

  const endKey = () => {
    const key = new PercentDecoder().decode(Buffer.concat(keyBytes), true);
    keyBytes = [];
    keySize = 0;
    return key;
  };
  const endField = () => {
    if (value) {
      if (value.sink) {
        value.sink.write(value.decoder.decode(Buffer.alloc(0), true));
        value.sink.end();
      }
    } else if (keySize > 0) {
      // A key without "=": its value is empty.
      const sink = sinkFor(endKey());
      sink?.end();
    }
    value = undefined;
  };
  const takeKey = (bytes: Buffer) => {
    keySize += bytes.length;
    if (keySize > kMaxKeyBytes) throw new Refusal(MESSAGES.badRequest);
    keyBytes.push(bytes);
  };
  const takeValue = (bytes: Buffer) => {
    if (value?.sink && bytes.length > 0) value.sink.write(value.decoder.decode(bytes, false));
  };

  for await (const piece of source) {
    let start = 0;
    while (start < piece.length) {
      const amp = piece.indexOf(kAmpersand, start);
      const end = amp === -1 ? piece.length : amp;
      if (value) {
        takeValue(piece.subarray(start, end));
      } else {
        const equals = piece.indexOf(kEquals, start);
        if (equals !== -1 && equals < end) {
          takeKey(piece.subarray(start, equals));
          value = { sink: sinkFor(endKey()), decoder: new PercentDecoder() };
          takeValue(piece.subarray(equals + 1, end));
        } else {
          takeKey(piece.subarray(start, end));
        }
      }
      if (amp === -1) break;
      endField();
      start = amp + 1;
    }
    if (afterPiece) await afterPiece();
  }
  endField();
}

/** A sink that keeps the value's text whole, for the small fields. */
export function textSink(done: (text: string) => void): FieldSink {
  const parts: string[] = [];
  return {
    write: (text) => void parts.push(text),
    end: () => done(parts.join('')),
  };
}
