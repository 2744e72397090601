// Sheet rows several kinds share.
import type { ChoiceOption, SheetRow } from './KindModule';

const fixed = (text: string) => () => text;

/** A whole number of millilitres. */
export const mlAmount = (field: string, label: string): SheetRow => ({
  type: 'amount',
  field,
  label: fixed(label),
  rule: 'whole',
  message: fixed('量须为整数'),
});

/** Left, right and both: the pump sides, and the first three breast sides. */
export const kSideOptions: readonly ChoiceOption[] = [
  { label: '左侧', code: '0' },
  { label: '右侧', code: '1' },
  { label: '两侧', code: '2' },
];
