// A strict JSON reader and writer that keep integers and reals apart. JSON.parse reads 1 and 1.0
// as the same number, but a record's JSON form means different things by them (a time given as
// an integer is no time; "uploaded" given as a real is an error), so a real is kept as a
// `JsonReal` and an integer as a plain number.

/** A JSON number written with a point or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.space();
    if (this.pos < this.text.length) this.fail('Unexpected character after the value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(
      this.pos < this.text.length ? `${message}: ${JSON.stringify(this.text[this.pos])}` : 'Unexpected end of input',
      this.pos,
    );
  }

  private space(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private expect(char: string): void {
    if (this.text[this.pos] !== char) this.fail(`Expected ${JSON.stringify(char)}`);
    this.pos++;
  }

  private value(): JsonValue {
    this.space();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't') return this.literal('true', true);
    if (c === 'f') return this.literal('false', false);
    if (c === 'n') return this.literal('null', null);
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    return this.fail('Unexpected character');
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`Expected ${word}`);
    this.pos += word.length;
    return value;
  }

  private number(): number | JsonReal {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) return this.fail('Invalid number');
    this.pos += m[0].length;
    const n = Number(m[0]);
    if (m[1] === undefined && m[2] === undefined) return n || 0; // "-0" is the integer 0
    return new JsonReal(n);
  }

  private string(): string {
    const t = this.text;
    this.pos++; // the opening quote
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos++);
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos++);
      const e = t[this.pos];
      if (e === 'u') {
        const hex = t.slice(this.pos + 1, this.pos + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 5;
      } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
        out += ESCAPES[e];
        this.pos++;
      } else {
        this.fail('Invalid escape');
      }
      start = this.pos;
    }
  }

  private array(): JsonValue[] {
    this.pos++;
    const out: JsonValue[] = [];
    this.space();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      if (this.text[this.pos] === ']') {
        this.pos++;
        return out;
      }
      this.expect(',');
    }
  }

  private object(): JsonObject {
    this.pos++;
    // No prototype: a key such as "__proto__" is an ordinary key.
    const out = Object.create(null) as JsonObject;
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.pos] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.space();
      this.expect(':');
      out[key] = this.value();
      this.space();
      if (this.text[this.pos] === '}') {
        this.pos++;
        return out;
      }
      this.expect(',');
    }
  }
}

function write(value: JsonValue, out: string[]): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`JSON has no number ${value}`);
    out.push(String(value));
  } else if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) throw new TypeError(`JSON has no number ${value.value}`);
    const text = String(value.value);
    out.push(/[.e]/.test(text) ? text : `${text}.0`);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(value[key], out);
    }
    out.push('}');
  } else {
    throw new TypeError(`cannot write a value of type ${typeof value} as JSON`);
  }
}

export class Json {
  /** Parses one JSON text; anything malformed throws a `JsonSyntaxError`. */
  static decode(text: string): JsonValue {
    return new Reader(text).document();
  }

  /**
   * Parses a list's text as `decode` does; with `reals` false (the text holds no number written
   * with a point or an exponent, nor -0) by the engine's own parser, which reads such a text the
   * same, several times faster and leaving far less behind. Keys are read as own members either way.
   */
  static decodeList(text: string, reals: boolean): JsonValue[] {
    const list = reals ? Json.decode(text) : (JSON.parse(text) as JsonValue);
    if (!Array.isArray(list)) throw new TypeError('a staged piece is not a list');
    return list;
  }

  /**
   * Writes a value without white space; object keys in insertion order (as JS keeps it: keys
   * that look like array indexes come first), reals with at least one digit after the point.
   */
  static encode(value: JsonValue): string {
    const out: string[] = [];
    write(value, out);
    return out.join('');
  }
}
