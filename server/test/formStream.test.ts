// The streamed form and JSON readers against the whole-text parsers they stand in for, with the
// body cut at every byte.
import { describe, expect, it } from 'vitest';
import { readFormStream, textSink } from '../http/formStream';
import { jsonElements } from '../http/jsonElements';

/** The body in two pieces cut at `at`, or in single bytes. */
const cuts = (bytes: Buffer): Buffer[][] => [
  ...Array.from({ length: bytes.length + 1 }, (_, at) => [bytes.subarray(0, at), bytes.subarray(at)]),
  [...bytes].map((b) => Buffer.from([b])),
];

async function* piecesOf(pieces: Buffer[]): AsyncGenerator<Buffer> {
  yield* pieces;
}

/**
 * Collects pairs in the order the fields end and keeps repeated keys, the same shape as a spread
 * `URLSearchParams`.
 */
async function fieldsOf(pieces: Buffer[]): Promise<[string, string][]> {
  const fields: [string, string][] = [];
  await readFormStream(piecesOf(pieces), (key) => textSink((text) => fields.push([key, text])));
  return fields;
}

/**
 * `end()` matters as much as the writes: `[1` is a valid beginning, and only the end of the text
 * shows that it is broken.
 */
function elementsOf(pieces: string[]): unknown[] {
  const out: unknown[] = [];
  const sink = jsonElements((text) => out.push(JSON.parse(text)));
  for (const piece of pieces) sink.write(piece);
  sink.end();
  return out;
}

describe('the streamed readers', () => {
  // Among the odd cases, `%zz%4` stays as written, `&&` adds no field, `=v` has an empty key, and
  // the cut-off `%E5%B0` becomes a replacement character.
  it.each([
    'a=1&b=%E5%B0%8F%E7%B1%B3+%2B&c',
    'x=%zz%4&y=%&&=v&k=%F0%9F%8D%BC',
    `list=${encodeURIComponent(JSON.stringify([{ n: '小米 "引号" \\ 反斜杠' }]))}&a=%E5%B0`,
  ])('a form cut anywhere reads as URLSearchParams reads it whole: %s', async (body) => {
    const bytes = Buffer.from(body);
    for (const pieces of cuts(bytes)) expect(await fieldsOf(pieces)).toEqual([...new URLSearchParams(body)]);
  });

  it.each([
    '[]',
    ' [ {"a":"x,]}","b":null} , {"c":"\\"\\\\","d":{"e":[1,2]}},{"u":1}] ',
    '[{"name":"小米\\u0000 🍼"}]',
  ])('a JSON array cut anywhere gives the elements JSON.parse gives: %s', (text) => {
    // Cuts between UTF-16 units, so one cut splits the bottle emoji into two halves; the spread
    // below goes by code points and keeps it whole.
    for (let at = 0; at <= text.length; at += 1)
      expect(elementsOf([text.slice(0, at), text.slice(at)])).toEqual(JSON.parse(text));
    expect(elementsOf([...text])).toEqual(JSON.parse(text));
  });

  it.each(['', '{}', '[1,]', '[,1]', '[1] x', '[1', '[1 2]', '[{"a":1}}'])('broken JSON is refused: %s', (text) => {
    expect(() => elementsOf([text])).toThrow();
  });
});
