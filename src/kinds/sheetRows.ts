// Sheet rows several kinds share.
import type { ChoiceOption, SheetRow } from './KindModule';

const fixed = (text: string) => () => text;

/** A whole number written with a minus sign ("-50", "-0"): whole, but below what an amount may be. */
const kMinusWhole = /^-\d+$/;

/** A whole number of millilitres, not below 0; a refusal says which of the two it missed. */
export const mlAmount = (field: string, label: string): SheetRow => ({
  type: 'amount',
  field,
  label: fixed(label),
  rule: 'whole',
  message: (v) => (kMinusWhole.test((v[field] ?? '').trim()) ? '量不能为负数' : '量须为整数'),
});

/** Left, right and both: the pump sides, and the first three breast sides. */
export const kSideOptions: readonly ChoiceOption[] = [
  { label: '左侧', code: '0' },
  { label: '右侧', code: '1' },
  { label: '两侧', code: '2' },
];
