/*
 * Checks the JSON reader and writer, whose main difference from the built-in JSON is that integers
 * and reals stay apart. A number with a point or an exponent is read as a JsonReal and a plain
 * integer as a number, and encode writes a JsonReal so that it reads back as one.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, Json, JsonReal, JsonSyntaxError, type JsonValue } from '../../src/util/Json';

describe('Json.decode', () => {
  // 1e3 is a JsonReal although its value is whole, since the notation decides. -0 must come back
  // as plain 0, because toEqual tells the two zeros apart.
  it.each<[string, JsonValue]>([
    ['1', 1],
    ['-0', 0],
    ['1718000000', 1718000000],
    ['1.0', new JsonReal(1)],
    ['1718000000.25', new JsonReal(1718000000.25)],
    ['1e3', new JsonReal(1000)],
    ['-2.5E-1', new JsonReal(-0.25)],
    ['true', true],
    ['null', null],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u4e2d\\uD83D\\uDE00"', '中😀'],
    ['"中文"', '中文'],
    [' \t\r\n[ 1 , 2.0 , [ ] , { } ] ', [1, new JsonReal(2), [], {}]],
  ])('reads %s', (text, value) => {
    expect(Json.decode(text)).toEqual(value);
  });

  it('keeps an integer and a real with a zero fraction apart', () => {
    const value = Json.decode('{"a":1,"b":1.0}');
    expect(isJsonObject(value) && value.a).toBe(1);
    expect(isJsonObject(value) && value.b).toBeInstanceOf(JsonReal);
  });

  it('reads object keys in order, the last of a repeated key winning, "__proto__" as a plain key', () => {
    const value = Json.decode('{"z":1,"a":2,"z":3,"__proto__":{"x":1}}');
    expect(isJsonObject(value)).toBe(true);
    // The repeated z keeps its first place but takes the last value, 3.
    expect(Object.keys(value as object)).toEqual(['z', 'a', '__proto__']);
    expect((value as Record<string, unknown>).z).toBe(3);
    // Reads the own property directly, so that an object whose prototype had been replaced would
    // not pass.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ x: 1 });
    expect(Object.getPrototypeOf({})).not.toHaveProperty('x');
  });

  // The grammar is strict: no trailing commas, leading zeros, bare points, raw control characters,
  // byte order mark or text after the value.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '{"a" 1}',
    '[1 2]',
    '1 2',
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '-',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\u0001b"',
    '"\\x"',
    '"\\u12g4"',
    '[1]]',
    '\uFEFF1',
  ])('refuses %j', (text) => {
    expect(() => Json.decode(text)).toThrow(JsonSyntaxError);
  });

  it('says where the fault is', () => {
    // Offsets count from 0, so in [1,] the closing bracket is at 3.
    expect(() => Json.decode('[1,]')).toThrow(/offset 3/);
  });
});

describe('Json.encode', () => {
  it('writes keys in insertion order, reals with a point and texts escaped', () => {
    const value: JsonValue = {
      name: '宝宝 "a"\n',
      t: new JsonReal(1718000000),
      r: new JsonReal(0.25),
      n: 3,
      none: null,
      list: [true, false],
    };
    expect(Json.encode(value)).toBe(
      '{"name":"宝宝 \\"a\\"\\n","t":1718000000.0,"r":0.25,"n":3,"none":null,"list":[true,false]}',
    );
  });

  // Compares the values and not the texts, so the writer may choose its own notation for 1e+21.
  it('reads back what it writes, integers and reals alike', () => {
    const text = '{"b":[1,1.0,-0.5,"x",{"c":null}],"a":1e+21}';
    expect(Json.decode(Json.encode(Json.decode(text)))).toEqual(Json.decode(text));
  });

  // JSON has no notation for these, so they are refused both bare and inside a JsonReal.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the number %d', (n) => {
    expect(() => Json.encode([n])).toThrow(TypeError);
    expect(() => Json.encode([new JsonReal(n)])).toThrow(TypeError);
  });
});
