// The batches of an upload's prepared file, each the JSON text of one statement's rows on a line
// of its own.
import { createReadStream } from 'node:fs';

/**
 * The batches of the file at `path`, read a piece at a time as they are taken (a line reader would
 * read the whole file ahead while the database works).
 */
export async function* batchesIn(path: string): AsyncGenerator<string> {
  let pending: string[] = [];
  for await (const piece of createReadStream(path, { encoding: 'utf8' }) as AsyncIterable<string>) {
    let from = 0;
    for (let end = piece.indexOf('\n'); end >= 0; end = piece.indexOf('\n', from)) {
      pending.push(piece.slice(from, end));
      yield pending.join('');
      pending = [];
      from = end + 1;
    }
    if (from < piece.length) pending.push(piece.slice(from));
  }
  if (pending.length > 0) yield pending.join('');
}
