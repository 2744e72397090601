// JSON decoding that keeps integers and reals apart, as the channel does: `35` reads as the
// integer 35, `35.0` and `3.5e1` as the real `ChannelDouble(35)`. JSON.parse alone cannot tell.
import { ChannelDouble, type ChannelValue } from '../../host/channel';

const kString = /"(?:[^"\\]|\\.)*"/y;
const kNumber = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;
const kSpace = /[ \t\n\r]*/y;

export function decodeJson(text: string): ChannelValue {
  JSON.parse(text); // rejects what is not JSON, with the engine's own message
  let at = 0;

  const skip = () => {
    kSpace.lastIndex = at;
    kSpace.exec(text);
    at = kSpace.lastIndex;
  };
  const token = (pattern: RegExp): RegExpExecArray => {
    pattern.lastIndex = at;
    const match = pattern.exec(text)!;
    at = pattern.lastIndex;
    return match;
  };

  function value(): ChannelValue {
    skip();
    const c = text[at];
    if (c === '{') {
      at += 1;
      const entries: [string, ChannelValue][] = [];
      skip();
      if (text[at] === '}') at += 1;
      else
        for (;;) {
          skip();
          const key = JSON.parse(token(kString)[0]) as string;
          skip();
          at += 1; // ':'
          entries.push([key, value()]);
          skip();
          if (text[at++] === '}') break;
        }
      return Object.fromEntries(entries);
    }
    if (c === '[') {
      at += 1;
      const items: ChannelValue[] = [];
      skip();
      if (text[at] === ']') at += 1;
      else
        for (;;) {
          items.push(value());
          skip();
          if (text[at++] === ']') break;
        }
      return items;
    }
    if (c === '"') return JSON.parse(token(kString)[0]) as string;
    if (text.startsWith('true', at)) return (at += 4), true;
    if (text.startsWith('false', at)) return (at += 5), false;
    if (text.startsWith('null', at)) return (at += 4), null;
    const number = token(kNumber);
    const n = Number(number[0]);
    return number[1] || number[2] || !Number.isSafeInteger(n) ? new ChannelDouble(n) : n;
  }

  return value();
}
