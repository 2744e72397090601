/*
 * Checks that text is counted and cut by the characters a reader sees, not by UTF-16 units or code
 * points. Both functions must agree on where a character ends, or a text within its limit could
 * still be cut.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, cutToCharacters } from '../../src/util/characterCount';

/**
 * Four emoji and three joiners: 11 UTF-16 units, but one character.
 */
const family = '👨‍👩‍👧‍👦';
const flag = '🇨🇳';
const accented = 'e\u0301';

describe('characters as a reader sees them', () => {
  it.each<[string, string, number]>([
    ['Chinese', '宝宝今天翻身了', 7],
    ['emoji outside the basic plane', '😀😀😀', 3],
    ['a family joined by zero-width joiners', `${family}a`, 2],
    ['a flag', `${flag}${flag}`, 2],
    ['a letter with a combining accent', `${accented}x`, 2],
    ['the empty text', '', 0],
  ])('counts %s', (_, text, count) => expect(characterCount(text)).toBe(count));

  // These 1000 emoji have a length of 2000, so a limit based on length would cut the text in half.
  it('lets 1000 emoji fit a limit of 1000 and cuts the next one whole', () => {
    const full = '😀'.repeat(1000);
    expect(cutToCharacters(full, 1000)).toBe(full);
    expect(cutToCharacters(`${full}😀`, 1000)).toBe(full);
  });

  it.each<[string, string, number, string]>([
    ['never inside a joined emoji', `ab${family}`, 3, `ab${family}`],
    ['before a joined emoji past the limit', `ab${family}`, 2, 'ab'],
    ['an accent together with its letter', `${accented}${accented}`, 1, accented],
    ['nothing of a text within the limit', '日记', 240, '日记'],
  ])('cuts %s', (_, text, limit, kept) => expect(cutToCharacters(text, limit)).toBe(kept));
});
