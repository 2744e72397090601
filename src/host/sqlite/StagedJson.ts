// Large JSON documents kept where the database runs (the worker, in the browser), so that the
// program reads them a piece at a time instead of holding the whole text and its parse at once.
// The host only finds the document's structure; the program parses what it reads.

/** A staged document as the program first sees it. */
export interface StagedOutline {
  id: number;
  /** The document's text with each staged array's elements left out (written `[]`). */
  outline: string;
  /** The staged arrays: the object keys leading to each from the top, and their element counts. */
  arrays: { path: string[]; length: number }[];
}

/** One staged array of a staged document, as the program names it to the host. */
export interface StagedListRef {
  id: number;
  array: number;
  length: number;
}

/** A piece of a staged array. */
export interface StagedPiece {
  text: string;
  /** Whether a number in it is written with a point or an exponent, or as -0. */
  reals: boolean;
}

/** Arrays whose text is at least this long are staged; shorter ones stay in the outline. */
const kStageBytes = 16 * 1024;

interface StagedArray {
  path: string[];
  /** Where each element's text starts and ends. */
  starts: number[];
  ends: number[];
}

interface Staged {
  text: string;
  arrays: StagedArray[];
}

interface Frame {
  array: boolean;
  /** Object keys from the top, while no array lies above; null below an array. */
  path: string[] | null;
  key: string | null;
  expectKey: boolean;
  start: number;
  /** For an array reached by keys only: its elements' spans. */
  starts?: number[];
  ends?: number[];
  elementAt: number;
  /** A comma was read and no element has started since. */
  afterComma?: boolean;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * The document's outline and staged arrays. Only the structure is checked here (brackets, strings,
 * separators); the program's parse of the outline and of each piece checks the rest.
 */
function stage(text: string): { outline: string; arrays: StagedArray[] } {
  const arrays: StagedArray[] = [];
  const cuts: [number, number][] = [];
  const stack: Frame[] = [];
  let top: Frame | undefined;
  const fail = (at: number): never => {
    throw new SyntaxError(`the reply is not JSON (at offset ${at})`);
  };
  /** Marks where the next element of the enclosing array starts, once its first character is seen. */
  const elementStarts = (at: number) => {
    if (top?.starts && top.elementAt < 0) {
      top.elementAt = at;
      top.afterComma = false;
    }
  };
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isSpace(c)) continue;
    if (c === 0x22 /* " */) {
      const from = i;
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
      if (i >= n) fail(from);
      if (top && !top.array && top.expectKey) {
        // Only keys on the way to a stageable array are needed.
        if (top.path !== null) top.key = JSON.parse(text.slice(from, i + 1)) as string;
        top.expectKey = false;
      } else {
        elementStarts(from);
      }
      continue;
    }
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      elementStarts(i);
      const path =
        top === undefined ? [] : top.path !== null && !top.array && top.key !== null ? [...top.path, top.key] : null;
      const array = c === 0x5b;
      stack.push(
        (top = {
          array,
          path,
          key: null,
          expectKey: !array,
          start: i,
          elementAt: -1,
          ...(array && path !== null ? { starts: [], ends: [] } : {}),
        }),
      );
      continue;
    }
    if (c === 0x2c /* , */ || c === 0x7d /* } */ || c === 0x5d /* ] */) {
      if (!top) fail(i);
      const frame = top as Frame;
      if (frame.starts && frame.elementAt >= 0) {
        let end = i;
        while (isSpace(text.charCodeAt(end - 1))) end--;
        frame.starts.push(frame.elementAt);
        frame.ends!.push(end);
        frame.elementAt = -1;
      } else if (frame.starts && (c === 0x2c || frame.afterComma)) {
        fail(i);
      }
      if (c === 0x2c) {
        if (!frame.array) frame.expectKey = true;
        frame.afterComma = true;
        continue;
      }
      if (frame.array !== (c === 0x5d)) fail(i);
      stack.pop();
      top = stack.at(-1);
      if (frame.starts && frame.path && frame.starts.length > 0 && i - frame.start >= kStageBytes) {
        arrays.push({ path: frame.path, starts: frame.starts, ends: frame.ends! });
        cuts.push([frame.start + 1, i]);
      }
      continue;
    }
    // A number, a literal or a colon: the element starts here (a colon precedes none).
    if (c !== 0x3a /* : */) elementStarts(i);
  }
  if (stack.length > 0) fail(n);
  let outline = '';
  let at = 0;
  for (const [from, to] of cuts.sort((a, b) => a[0] - b[0])) {
    outline += text.slice(at, from);
    at = to;
  }
  outline += text.slice(at);
  return { outline, arrays };
}

/** Whether a number outside the strings of a JSON text has a point or an exponent, or is -0. */
function holdsReals(text: string): boolean {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x2e /* . */) {
      return true;
    } else if (c === 0x65 || c === 0x45) {
      // An exponent follows a digit; the e of true and false does not.
      const before = text.charCodeAt(i - 1);
      if (before >= 0x30 && before <= 0x39) return true;
    } else if (c === 0x2d /* - */ && text.charCodeAt(i + 1) === 0x30 /* 0 */) {
      return true;
    }
  }
  return false;
}

/** The staged documents of one host, by id. */
export class StagedJsonStore {
  private readonly staged = new Map<number, Staged>();
  private nextId = 1;

  add(text: string): StagedOutline {
    const { outline, arrays } = stage(text);
    const id = this.nextId++;
    this.staged.set(id, { text, arrays });
    return { id, outline, arrays: arrays.map(({ path, starts }) => ({ path, length: starts.length })) };
  }

  /** Elements `from` to `to` (not included) of staged array `array`, as a JSON array's text. */
  slice(id: number, array: number, from: number, to: number): StagedPiece {
    const staged = this.staged.get(id);
    const entry = staged?.arrays[array];
    if (!staged || !entry) throw new Error('no such staged document');
    const last = Math.min(to, entry.starts.length);
    if (from >= last) return { text: '[]', reals: false };
    const text = `[${staged.text.slice(entry.starts[from], entry.ends[last - 1])}]`;
    return { text, reals: holdsReals(text) };
  }

  drop(id: number): void {
    this.staged.delete(id);
  }
}
