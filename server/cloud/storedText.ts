// Texts a phone sends inside the upload's JSON, as the database's text columns keep them.
//
// A JSON string may hold what PostgreSQL's text cannot: U+0000 and lone surrogates. The records'
// bodies are kept as JSON texts (escaped, so they hold anything), but the columns that are matched
// on (a record's hash id and name, a deletion's hash id) take a text. Such a text is kept escaped:
// the mark U+0001 and then its JSON form, which is plain ASCII for the characters in question.
// Every other text is kept as it is, so that earlier rows and ordinary texts read the same; a text
// that starts with the mark itself is escaped too, so that no two texts are kept alike.

const kMark = '\u0001';

/** NUL or a lone surrogate. */
// eslint-disable-next-line no-control-regex -- NUL is the very character looked for
const kUnstorable = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the database's text columns hold `text` as it is. */
export const isStorable = (text: string): boolean => !kUnstorable.test(text);

/** The column form of a text a phone sent. */
export function storedText(text: string): string {
  return isStorable(text) && !text.startsWith(kMark) ? text : kMark + JSON.stringify(text);
}

/** The text a phone sent, from its column form. */
export function sentText(stored: string): string {
  return stored.startsWith(kMark) ? (JSON.parse(stored.slice(1)) as string) : stored;
}
