/*
 * Checks the clock text for a time since the start: part seconds are cut off, so 1999 ms reads
 * 00:00:01, hours run on past 99, and a time before the start reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { timerElapsedText } from '../../../src/page/home/timerElapsedText';

const START = new Date('2024-05-10T08:00:00+08:00');

describe('timer bar elapsed text', () => {
  it.each([
    [0, '00:00:00'],
    [1_000, '00:00:01'],
    [1_999, '00:00:01'],
    [3_661_000, '01:01:01'],
    [(99 * 3600 + 59 * 60 + 59) * 1000, '99:59:59'],
    [100 * 3600 * 1000, '100:00:00'],
    [-30_000, '00:00:00'],
    [-(3600 + 30) * 1000, '00:00:00'],
  ])('reads %i ms after the start as %s', (elapsedMs, expected) => {
    expect(timerElapsedText(START, START.getTime() + elapsedMs)).toBe(expected);
  });
});
