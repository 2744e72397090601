// Text limits count characters as a reader sees them: an emoji, a flag or a letter with its
// accents is one character, whatever number of UTF-16 units it takes.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of characters (grapheme clusters) of the text. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** The text cut after its first `limit` characters; a text within the limit is returned as it is. */
export function cutToCharacters(text: string, limit: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === limit) return text.slice(0, index);
    count += 1;
  }
  return text;
}
