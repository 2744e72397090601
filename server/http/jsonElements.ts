// A JSON array that arrives in text pieces, cut into the texts of its elements: each element is
// handed over as soon as it is complete, so that a list of many thousand records is parsed one
// record at a time. Only the array's frame is checked here; each element is parsed by its taker.
import { MESSAGES, Refusal } from '../Refusal';
import type { FieldSink } from './formStream';

const kStructure = /["{}[\],]/g;
const kInString = /["\\]/g;
/** JSON's white space: space, tab, line feed, carriage return. */
const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

type Phase = 'before' | 'first' | 'next' | 'element' | 'after';

export function jsonElements(onElement: (text: string) => void): FieldSink {
  let phase: Phase = 'before';
  let parts: string[] = [];
  let depth = 0;
  let inString = false;
  /** A backslash ended the last piece: the piece's first character is escaped. */
  let escaped = false;
  const refuse = () => new Refusal(MESSAGES.badRequest);

  /** Takes the element's text from `from` on; the index after the element's end, or -1 when it goes on. */
  const scanElement = (text: string, from: number): number => {
    let at = from;
    if (escaped) {
      escaped = false;
      at += 1;
    }
    for (;;) {
      const pattern = inString ? kInString : kStructure;
      pattern.lastIndex = at;
      const found = pattern.exec(text);
      if (!found) {
        parts.push(text.slice(from));
        return -1;
      }
      const mark = found[0];
      at = found.index + 1;
      if (inString) {
        if (mark === '"') {
          inString = false;
        } else if (at >= text.length) {
          escaped = true;
          parts.push(text.slice(from));
          return -1;
        } else {
          at += 1;
        }
        continue;
      }
      if (mark === '"') inString = true;
      else if (mark === '{' || mark === '[') depth += 1;
      else if (depth > 0) {
        if (mark === '}' || mark === ']') depth -= 1;
      } else {
        // A "," or "]" of the array itself (a "}" here is broken JSON, left to the element's parse).
        if (mark === '}') continue;
        parts.push(text.slice(from, found.index));
        onElement(parts.join(''));
        parts = [];
        phase = mark === ',' ? 'next' : 'after';
        return at;
      }
    }
  };

  const write = (text: string) => {
    let at = 0;
    while (at < text.length) {
      if (phase === 'element') {
        const end = scanElement(text, at);
        if (end === -1) return;
        at = end;
        continue;
      }
      while (at < text.length && isBlank(text.charCodeAt(at))) at += 1;
      if (at === text.length) return;
      const char = text[at];
      if (phase === 'after') throw refuse();
      if (phase === 'before') {
        if (char !== '[') throw refuse();
        phase = 'first';
        at += 1;
      } else if (phase === 'first' && char === ']') {
        phase = 'after';
        at += 1;
      } else if (char === ']' || char === ',') {
        throw refuse();
      } else {
        phase = 'element';
        depth = 0;
        inString = false;
      }
    }
  };

  return {
    write,
    end() {
      if (phase !== 'after') throw refuse();
    },
  };
}
