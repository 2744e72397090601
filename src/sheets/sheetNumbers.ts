// How the entry sheets read, step and store the numbers typed into them. Every reader refuses
// "NaN", "Infinity", hexadecimal forms and trailing garbage; white space around a number is ignored.

const kWholePattern = /^[+-]?\d+$/;
const kDecimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const kInt64Min = -(2n ** 63n);
const kInt64Max = 2n ** 63n - 1n;

/** A whole decimal number that fits 64 bits; null for anything else. */
export function readWholeNumber(text: string | null | undefined): bigint | null {
  const t = (text ?? '').trim();
  if (!kWholePattern.test(t)) return null;
  const n = BigInt(t);
  return n < kInt64Min || n > kInt64Max ? null : n;
}

/** A finite decimal number (sign, point and exponent allowed); null for anything else. */
export function readDecimal(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!kDecimalPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The shortest text that reads back as the same number, with ".0" after a whole number. */
export function formatDecimal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The stored form of a temperature, height or weight: "37" gives "37.0"; null when it is no number. */
export function normaliseMeasurement(text: string | null | undefined): string | null {
  const n = readDecimal(text);
  return n === null ? null : formatDecimal(n);
}

/** A choice code kept as text ("1", "3"…): null for none, "null" and anything that is no whole number. */
export function readChoiceCode(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '' || text === 'null') return null;
  const n = readWholeNumber(text);
  return n === null ? null : n.toString();
}

/**
 * The plus and minus buttons of a millilitre counter: an empty field becomes "0"; otherwise the
 * whole number shown (0 when it is none) moves by one, never below 0.
 */
export function stepWholeAmount(text: string, delta: 1 | -1): string {
  if (text === '') return '0';
  const next = (readWholeNumber(text) ?? 0n) + BigInt(delta);
  return next > 0n ? next.toString() : '0';
}

function fractionDigits(text: string): number {
  const match = /\.(\d*)/.exec(text.trim());
  return match && !/[eE]/.test(text) ? match[1].length : 0;
}

/**
 * The buttons of the minutes counter: they step from the number shown, fractions included
 * (7.5 and plus give 8.5); an empty field becomes "0", and the counter never goes below 0.
 */
export function stepDecimalAmount(text: string, delta: 1 | -1): string {
  if (text === '') return '0';
  const next = (readDecimal(text) ?? 0) + delta;
  if (!(next > 0)) return '0';
  // Keep the digits that were typed, so 0.7 + 1 reads 1.7 and not a binary neighbour of it.
  return String(Number(next.toFixed(Math.min(fractionDigits(text), 20))));
}

/** How an amount field is read when a sheet saves. */
export type AmountRule = 'whole' | 'positive';

export type AmountSave =
  /** Write this value (null: the record has no amount). */
  | { ok: true; value: string | null }
  /** Leave the record's amount as it is. */
  | { ok: true; keep: true }
  | { ok: false };

/**
 * The amount a sheet saves. "whole" (millilitres): a whole number not below 0 (no sign of minus,
 * so "-0" is refused too), an add stores its decimal form
 * ("007" gives "7"), a modify the digits as typed; an empty field is no amount. "positive" (breast
 * minutes or a bottle's ml): a number above 0, stored as typed; an empty field is no amount on an
 * add and keeps the old one on a modify. Anything else is refused.
 */
export function amountToSave(rule: AmountRule, text: string, mode: 'add' | 'modify'): AmountSave {
  const typed = text.trim();
  if (typed === '') {
    if (rule === 'positive' && mode === 'modify') return { ok: true, keep: true };
    return { ok: true, value: mode === 'add' ? null : '' };
  }
  if (rule === 'whole') {
    const n = readWholeNumber(typed);
    if (n === null || typed.startsWith('-')) return { ok: false };
    return { ok: true, value: mode === 'add' ? n.toString() : typed };
  }
  const n = readDecimal(typed);
  return n !== null && n > 0 ? { ok: true, value: typed } : { ok: false };
}

/** The feeding-reminder interval in seconds of whole hours and minutes. */
export function feedIntervalSeconds(hours: number, minutes: number): number {
  return hours * 3600 + minutes * 60;
}

/** Whole hours and the remaining whole minutes of an interval in seconds. */
export function splitFeedInterval(seconds: number): { hours: number; minutes: number } {
  return { hours: Math.floor(seconds / 3600), minutes: Math.floor((seconds % 3600) / 60) };
}
