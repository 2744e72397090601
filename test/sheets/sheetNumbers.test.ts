/*
 * Fixes, through tables of input and result, how typed or stored text turns into numbers, codes,
 * counter steps and saved amounts. The readers answer null for text they cannot take, while the
 * counters carry on from zero, so a button press still gives a usable number. amountToSave goes
 * further and tells a refusal, a value to store and an instruction to keep the old value apart.
 * Only the last test depends on the clock, which it pins itself.
 */
import { describe, expect, it } from 'vitest';
import { pinClock } from '../../src/host/clock';
import {
  amountToSave,
  feedIntervalSeconds,
  normaliseMeasurement,
  readChoiceCode,
  readWholeNumber,
  splitFeedInterval,
  stepDecimalAmount,
  stepWholeAmount,
} from '../../src/sheets/sheetNumbers';
import { presetSleepStart } from '../../src/sheets/sheetTimes';

describe('measurements (temperature, height, weight)', () => {
  // The text is read as a decimal number and written with at least one decimal place, so '038'
  // gives '38.0'. A number whose text form has an exponent, such as 1e+21, gets no '.0'.
  it.each([
    ['37', '37.0'],
    ['36.50', '36.5'],
    ['038', '38.0'],
    [' 37.2 ', '37.2'],
    ['1e2', '100.0'],
    ['+36.6', '36.6'],
    ['-1', '-1.0'],
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['3500', '3500.0'],
    ['1e21', '1e+21'],
  ])('stores %j as %j', (typed, stored) => {
    expect(normaliseMeasurement(typed)).toBe(stored);
  });

  // The whole text has to be a finite decimal number. '1e400' is well formed but overflows to
  // infinity, so it is refused too.
  it.each([
    '',
    '  ',
    '36,5',
    'abc',
    'NaN',
    'Infinity',
    '-Infinity',
    '37abc',
    '37.5.1',
    '0x10',
    '1e400',
    '1e',
    'e5',
    '3 7',
  ])('refuses %j', (typed) => {
    expect(normaliseMeasurement(typed)).toBeNull();
  });
});

describe('whole numbers and choice codes', () => {
  // The result is a bigint, so the largest signed 64-bit value stays exact. One more gives null
  // instead of wrapping round.
  it.each([
    ['007', 7n],
    [' 12 ', 12n],
    ['-5', -5n],
    ['+3', 3n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['12.5', null],
    ['1e2', null],
    ['0x1F', null],
    ['12abc', null],
    ['NaN', null],
    ['', null],
  ])('reads %j as %s', (typed, value) => {
    expect(readWholeNumber(typed)).toBe(value);
  });

  it.each([
    [null, null],
    ['', null],
    ['null', null],
    ['2', '2'],
    ['+2', '2'],
    ['0', '0'],
    ['7', '7'],
    ['-1', '-1'],
    ['abc', null],
    ['99999999999999999999', null],
  ])('reads the stored code %j as %j', (stored, code) => {
    expect(readChoiceCode(stored)).toBe(code);
  });
});

describe('amount counters', () => {
  // Unreadable text counts as 0 before the step, so '12.5' plus 1 gives '1'. Results below zero
  // stop at '0': '-5' plus 1 is -4, hence '0'. An empty field becomes '0' in either direction.
  it.each([
    ['', 1, '0'],
    ['0', 1, '1'],
    ['abc', 1, '1'],
    ['12.5', 1, '1'],
    ['-5', 1, '0'],
    ['007', 1, '8'],
    ['1', -1, '0'],
    ['0', -1, '0'],
    ['abc', -1, '0'],
    ['', -1, '0'],
    ['12', -1, '11'],
  ] as const)('millilitres: %j stepped by %i gives %j', (text, delta, next) => {
    expect(stepWholeAmount(text, delta)).toBe(next);
  });

  // Fractions survive the step here, and 0.5 minus 1 stops at '0'.
  it.each([
    ['7.5', 1, '8.5'],
    ['7.5', -1, '6.5'],
    ['0.5', -1, '0'],
    ['0.7', 1, '1.7'],
    ['2.675', 1, '3.675'],
    ['7', 1, '8'],
    ['1e1', 1, '11'],
    ['', 1, '0'],
    ['abc', 1, '1'],
    ['NaN', 1, '1'],
  ] as const)('breast minutes: %j stepped by %i gives %j', (text, delta, next) => {
    expect(stepDecimalAmount(text, delta)).toBe(next);
  });
});

describe('amounts a sheet saves', () => {
  const refused = { ok: false };
  // Keep carries no value, which sets it apart from value(''), where the empty text itself is
  // stored.
  const keep = { ok: true, keep: true };
  const value = (v: string | null) => ({ ok: true, value: v });
  // Adding a whole amount normalises '007' to '7'; modifying it, or using the positive rule, keeps
  // the text as typed. Zero passes as a whole amount but not as a positive one.
  it.each([
    ['whole', 'add', '007', value('7')],
    ['whole', 'add', ' 12 ', value('12')],
    ['whole', 'add', '', value(null)],
    ['whole', 'add', '12.5', refused],
    ['whole', 'add', 'abc', refused],
    ['whole', 'add', '12abc', refused],
    ['whole', 'add', 'NaN', refused],
    ['whole', 'add', '-5', refused],
    ['whole', 'add', '+5', value('5')],
    ['whole', 'add', '0', value('0')],
    ['whole', 'modify', '007', value('007')],
    ['whole', 'modify', '', value('')],
    ['whole', 'modify', '12.5', refused],
    ['whole', 'modify', '-5', refused],
    ['whole', 'modify', '-0', refused],
    ['positive', 'add', '007', value('007')],
    ['positive', 'add', '7.5', value('7.5')],
    ['positive', 'add', '', value(null)],
    ['positive', 'add', '0', refused],
    ['positive', 'add', '-3', refused],
    ['positive', 'add', 'abc', refused],
    ['positive', 'add', 'Infinity', refused],
    ['positive', 'add', '25min', refused],
    ['positive', 'modify', '', keep],
    ['positive', 'modify', '0', refused],
    ['positive', 'modify', '12.5', value('12.5')],
  ] as const)('%s amount on %s of %j', (rule, mode, text, expected) => {
    expect(amountToSave(rule, text, mode)).toEqual(expected);
  });
});

describe('feeding-reminder interval', () => {
  // 5430 s is 1 h, 30 min and 30 s; the odd seconds are dropped, so 5400 is saved.
  it.each([
    [7200, 2, 0, 7200],
    [5430, 1, 30, 5400],
    [0, 0, 0, 0],
    [86340, 23, 59, 86340],
  ])('%i seconds stand at %i h %i min and save %i', (stored, hours, minutes, saved) => {
    expect(splitFeedInterval(stored)).toEqual({ hours, minutes });
    expect(feedIntervalSeconds(hours, minutes)).toBe(saved);
  });
});

describe('the preset start of a sleep', () => {
  it('is the given hour of the given day at the current minute, or the default time itself', () => {
    pinClock(new Date(2024, 5, 1, 21, 42, 15));
    const fallback = new Date(2024, 5, 1, 21, 42, 15, 500);
    // The day comes from the text, hour 7 from the argument, and the seconds drop to 0. Minute 42
    // is shared by the clock and the fallback.
    expect(presetSleepStart(fallback, 7, '2020-03-05')).toEqual(new Date(2020, 2, 5, 7, 42, 0));
    // toBe demands the very same Date object, not an equal copy.
    expect(presetSleepStart(fallback, null, '2020-03-05')).toBe(fallback);
    expect(presetSleepStart(fallback, 7, 'not a day')).toBe(fallback);
  });
});
