// Staged JSON documents: the outline holds all but the long lists, and the long lists read in
// pieces give back their elements exactly, whatever their strings hold.
import { describe, expect, it } from 'vitest';
import { StagedJsonStore } from '../../../src/host/sqlite/StagedJson';

/** A list long enough to be staged, of elements that try the scanner's cases. */
const longList = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: i % 3 === 0 ? '小米 "引号" \\ , ] } [ {' : `宝宝${i}`,
    hashid: `h-${i}`,
    nested: { list: [i, [i + 0.5, null], { deep: 'x,]' }], empty: [], none: {} },
    flag: i % 2 === 0,
    escaped: '\u2028\n\t\u0000'.repeat(i % 2),
  }));

/**
 * Reads the list in windows of `piece` elements and parses each slice's text as a JSON array of
 * its own. The last window may run past the end: 400 elements read by 7 finish with the window
 * from 399 to 406, which must give just the one element left.
 */
function readAll(store: StagedJsonStore, id: number, array: number, length: number, piece: number): unknown[] {
  const out: unknown[] = [];
  for (let from = 0; from < length; from += piece)
    out.push(...(JSON.parse(store.slice(id, array, from, from + piece).text) as unknown[]));
  return out;
}

describe('staged JSON', () => {
  it('stages the long lists reached by keys and keeps everything else in the outline', () => {
    const doc = {
      errorCode: 0,
      data: {
        operations: { breastUpdates: longList(400), urineUpdates: [{ a: 1 }], deletes: [], crapUpdates: longList(250) },
        updateTimeStamps: { x: '1.0' },
      },
      // A long list inside a list is one element of that list.
      matrix: [longList(300)],
    };
    const store = new StagedJsonStore();
    // The indented text puts white space between all tokens, and must give the same paths, lengths
    // and elements as the compact one.
    for (const text of [JSON.stringify(doc), JSON.stringify(doc, null, 2)]) {
      const staged = store.add(text);
      // A list's position here is the `array` number that `slice` takes: 0, 1 and 2 below. The
      // one-element `urineUpdates` and the empty `deletes` are not staged, while `matrix` is, with
      // length 1.
      expect(staged.arrays).toEqual([
        { path: ['data', 'operations', 'breastUpdates'], length: 400 },
        { path: ['data', 'operations', 'crapUpdates'], length: 250 },
        { path: ['matrix'], length: 1 },
      ]);
      const outline = JSON.parse(staged.outline) as typeof doc;
      // Each staged list leaves an empty array under its key, so the outline still parses to an
      // object of the same shape.
      expect(outline).toEqual({
        ...doc,
        data: { ...doc.data, operations: { ...doc.data.operations, breastUpdates: [], crapUpdates: [] } },
        matrix: [],
      });
      for (const piece of [1, 7, 1000]) {
        expect(readAll(store, staged.id, 0, 400, piece)).toEqual(doc.data.operations.breastUpdates);
        expect(readAll(store, staged.id, 1, 250, piece)).toEqual(doc.data.operations.crapUpdates);
        expect(readAll(store, staged.id, 2, 1, piece)).toEqual(doc.matrix);
      }
      store.drop(staged.id);
      expect(() => store.slice(staged.id, 0, 0, 1)).toThrow();
    }
  });

  it.each<[string, string, boolean]>([
    [
      'integers, texts with points and e, true and false',
      '{"n":12,"t":"1.5e3 -0","b":[true,false,null],"uploaded":0,"m":-7}',
      false,
    ],
    ['a real written with a point', '{"x":1.0}', true],
    ['an exponent', '{"x":2E30}', true],
    ['minus zero', '{"x":-0}', true],
  ])('tells whether a piece holds reals: %s', (_case, element, reals) => {
    // The list needs 2000 elements to be long enough for staging. They are all the same, so the
    // first ten answer for the element under test. In the first row a point, an e and "-0" stand
    // only inside a text, and -7 has a minus without being zero.
    const text = `{"list":[${Array.from({ length: 2000 }, () => element).join(',')}]}`;
    const store = new StagedJsonStore();
    const { id } = store.add(text);
    expect(store.slice(id, 0, 0, 10).reals).toBe(reals);
  });

  // Each edit works on compact text ending in `}]}}}`: the last element, the list, then the three
  // objects around it. Cutting ten characters takes the closing quote of the last `escaped` text,
  // so the input ends within a string.
  it.each([
    ['a trailing comma in a long list', (t: string) => t.replace(/}]}}}$/, '},]}}}')],
    ['two commas in a long list', (t: string) => t.replace('},{', '},,{')],
    ['an unterminated string', (t: string) => t.slice(0, -10)],
    ['a bracket that closes the wrong thing', (t: string) => t.replace(/]}}}$/, '}}}}')],
  ])('refuses %s', (_case, spoil) => {
    const text = JSON.stringify({ data: { operations: { breastUpdates: longList(300) } } });
    expect(() => new StagedJsonStore().add(spoil(text))).toThrow(SyntaxError);
  });
});
